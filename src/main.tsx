import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startApp } from './core/app_start';
import { installAppPlatform } from './platform/install';
import { AppTheme } from './ui/app_theme/app_theme';
import { VarlimApp } from './ui/varlim_app';

await installAppPlatform();
// Every stored-state service is in memory before the first frame.
await startApp({ appearance: () => AppTheme.load() });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VarlimApp />
  </StrictMode>,
);
