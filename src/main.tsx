import { onDemand } from './platform/lazy';
import { nextPaint } from './wiget/firstPage';
import { showLoadFailed, startApp } from './main/entryLoad';

// The page's splash is painted first: the app's code and its styles are only
// fetched and run in the frame after its image is drawn, so neither holds up
// that paint (the entry itself is this file). Code that does not come is
// asked for again; then a message with a button to load the page anew.
const app = onDemand(() => import('./main/main'));
const splash = document.querySelector<HTMLImageElement>('#ql-boot-splash img');
void (splash?.decode() ?? Promise.resolve())
  .catch(() => {})
  .then(nextPaint)
  .then(() => startApp(app, () => showLoadFailed(document, navigator.language ?? '', () => location.reload())));
