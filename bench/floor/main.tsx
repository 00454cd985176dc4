// The floor the app is measured against: React, ReactDOM and the phone bridge, built the same way.
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';

createRoot(document.getElementById('root')!).render(<div data-testid="floor">{Capacitor.getPlatform()}</div>);
