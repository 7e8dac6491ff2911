import { authService } from '../auth';
import { collectorService } from '../collector';
import { functionsService } from '../functions';
import { mailServer } from '../functions/emailScanner';
import { mailForwardingService, mailImportWorkerService } from '../functions/mailForwarding';
import { bankWorkerService } from '../functions/plaidV2';
import { geoService } from '../geo';
import { imageHostService } from '../image-host';
import { mapsService } from '../maps';
import { outboxService } from '../outbox';
import { ratesFeedService } from '../rates/feed';
import { bankSandboxService } from '../sandboxes/bank';
import { cardsSandboxService } from '../sandboxes/cards';
import { createMailSandboxService } from '../sandboxes/mail';
import { storageService } from '../storage';
import { exportWorkerService, reportWorkerService } from '../workers';
import type { CloudService } from './context';
import { databaseService } from './db-service';

/** Every service of the local cloud, started in this order. */
export const cloudServices: CloudService[] = [
  outboxService,
  authService,
  databaseService,
  storageService,
  imageHostService,
  functionsService,
  ratesFeedService,
  collectorService,
  mapsService,
  geoService,
  cardsSandboxService,
  bankSandboxService,
  bankWorkerService,
  createMailSandboxService(() => mailServer().sandbox),
  mailImportWorkerService,
  mailForwardingService,
  reportWorkerService,
  exportWorkerService,
];
