import { collectorService } from '../collector';
import type { CloudService } from './context';
import { databaseService } from './db-service';

/** Every service of the local cloud, started in this order. */
export const cloudServices: CloudService[] = [databaseService, collectorService];
