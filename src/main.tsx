import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAppPlatform } from './platform/install';
import { DevShell } from './ui/dev_shell';

await installAppPlatform();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <DevShell />
  </StrictMode>,
);
