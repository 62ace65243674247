import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useServices } from './services';

/**
 * The screen's own back handling, asked for each system back action while the screen is the one
 * shown (screens below it in the stack stay mounted but are not asked). `handler` returns true
 * when it took the action; otherwise the router goes back.
 */
export function useBackHandler(handler: () => boolean): void {
  const { backHandlers } = useServices();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const unregister = useRef<(() => void) | undefined>(undefined);
  const register = () => {
    unregister.current?.();
    unregister.current = backHandlers.onBack(() => latest.current());
  };
  const release = () => {
    unregister.current?.();
    unregister.current = undefined;
  };
  useIonViewWillEnter(register);
  useIonViewWillLeave(release);
  useEffect(() => release, []);
}

/**
 * Back handling of a dialog drawn by a screen: while the dialog is mounted, back is offered to it
 * before the screen's own handler and the router, so that back closes the dialog alone.
 */
export function useDialogBackHandler(onBack: () => void): void {
  const { backHandlers } = useServices();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () =>
      backHandlers.onBack(() => {
        latest.current();
        return true;
      }),
    [backHandlers],
  );
}
