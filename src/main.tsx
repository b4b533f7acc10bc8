import { requestAssetEarly } from './platform/early_assets';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startApp } from './core/app_start';
import { loadCurve } from './core/device/awg_identity';
import { installAppPlatform } from './platform/install';
import { AppTheme } from './ui/app_theme/app_theme';
import { loadFirstPage } from './ui/flow/flow_screens';
import { prefetchAfterFirstFrame, prefetchModules } from './ui/nav/lazy';
import { VarlimApp } from './ui/varlim_app';

// Start-up reads the English texts in every language and the split preset lists of a fresh
// install: both are asked for now, while the platform and the stored state load, and the loads
// take the answers over. The file of another language is asked for as soon as it is known.
requestAssetEarly('assets/l10n/en.json');
requestAssetEarly('assets/split/split-lists.json');

await installAppPlatform();
// Every stored-state service is in memory before the first frame.
await startApp({ appearance: () => AppTheme.load() });
await loadFirstPage();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VarlimApp />
  </StrictMode>,
);

// Every screen that is not on the first route, and the key maths of the first registration, once
// the first frame is up.
void prefetchAfterFirstFrame(() => Promise.all([prefetchModules(), loadCurve()]).then(() => undefined));
