// The floor the app is measured against: React, ReactDOM and the phone bridge, built the same way.
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';

// The app's first-page mark (FIRST_PAGE_MARK): this page fetches nothing after it commits.
const mark = () => {
  performance.mark('first-page');
};

createRoot(document.getElementById('root')!).render(
  <div data-testid="floor" ref={mark}>
    {Capacitor.getPlatform()}
  </div>,
);
