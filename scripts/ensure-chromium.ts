// First step of `npm test`: the end-to-end journeys need Chromium.
import { ensureChromium, thisMachine } from './chromium';

if (!ensureChromium(thisMachine)) process.exit(1);
