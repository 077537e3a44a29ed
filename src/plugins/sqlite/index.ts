import { Capacitor } from '@capacitor/core';
import { createBrowserDatabaseFactory } from './browser_adapter';
import { createCapacitorDatabaseFactory } from './capacitor_adapter';
import type { DatabaseFactory } from './database';

export type {
  Batch,
  BatchResult,
  ConflictAlgorithm,
  Database,
  DatabaseExecutor,
  DatabaseFactory,
  OpenOptions,
  QueryOptions,
  Row,
  SqlValue,
} from './database';
export { DatabaseError } from './database';

let factory: DatabaseFactory | undefined;

/** The platform's factory: native SQLite on the phone, the OPFS worker in the browser. */
export function getDatabaseFactory(): DatabaseFactory {
  factory ??= Capacitor.isNativePlatform()
    ? createCapacitorDatabaseFactory()
    : createBrowserDatabaseFactory();
  return factory;
}

/** For tests: replaces the factory every later getDatabaseFactory() returns. */
export function setDatabaseFactory(f: DatabaseFactory | undefined): void {
  factory = f;
}
