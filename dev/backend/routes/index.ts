// Every endpoint of the development back end. Add one with a file in this folder
// and one line below.
import type { Route } from '../types';
import { analyticsUpload } from './analytics';
import { appConfig } from './app_config';
import { configList } from './config_list';
import { connection } from './connection';
import { device } from './device';
import { deviceAwg } from './device_awg';
import { flagRoutes } from './flags';
import { quota } from './quota';
import { report } from './report';
import { splitLists } from './split_lists';
import { support } from './support';

export const routes: readonly Route[] = [
  configList,
  connection,
  appConfig,
  quota,
  splitLists,
  ...flagRoutes,
  deviceAwg,
  analyticsUpload,
  device,
  support,
  report,
];
