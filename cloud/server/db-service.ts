import path from 'node:path';

import { DbService, DocumentDb, sqlitePersistence } from '../db';
import type { CloudService } from './context';

/** The document database over WebSocket at "/db", one session per connection. */
export const databaseService: CloudService = {
  name: 'db',
  start(context) {
    const db = new DocumentDb(sqlitePersistence(path.join(context.dataDir, 'db.sqlite')));
    const service = new DbService(db, {
      rules: (input) => context.rules(input),
      authenticate: (token) => context.verifyIdToken(token),
    });
    context.db = service;
    context.onClose(() => db.close());
    context.webSocket('/db', (socket) => {
      const session = service.openSession((message) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
      });
      socket.on('message', (raw, isBinary) => {
        if (isBinary) session.refuseFrame('A request must be a text frame of JSON.');
        else session.receiveFrame(String(raw));
      });
      socket.on('close', () => session.close());
      socket.on('error', () => socket.terminate());
    });
  },
};
