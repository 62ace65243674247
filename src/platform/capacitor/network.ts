/*
 * Offers the connection state on request and on change, narrowed to the same two fields.
 */
import { Network } from '@capacitor/network';
import type { NetworkPort, NetworkState } from '../ports';

// The device's network as Capacitor's network plugin reports it.
export const capacitorNetwork: NetworkPort = {
  async status(): Promise<NetworkState> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionType };
  },
  subscribe(listener) {
    const handle = Network.addListener('networkStatusChange', ({ connected, connectionType }) =>
      listener({ connected, connectionType }),
    );
    return () => {
      // The plugin hands over its handle asynchronously, so an unsubscribe made early still
      // removes the listener once it exists.
      void handle.then((h) => h.remove());
    };
  },
};
