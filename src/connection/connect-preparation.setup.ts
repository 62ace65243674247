// A connect loads its configuration preparation on demand; tests, many of them under fake timers,
// see it loaded from the start, as the app has it once its main screen has been idle.
import { loadConnectPreparation } from './connect-preparation';

await loadConnectPreparation();
