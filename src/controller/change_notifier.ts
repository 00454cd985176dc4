// Views bind to the controller through the toolkit's notifier.
export { ChangeNotifier, useNotifier } from '../core/provider/change_notifier';
