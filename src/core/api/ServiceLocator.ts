/*
 * Hands out the database, the two data sources and the positions service, building each on first
 * access. The getters go through `shared` with a key of their own, so callers ask here again
 * instead of constructing or keeping instances themselves.
 */
import { MobileDatabaseImpl } from '../db/MobileDatabaseImpl';
import type { MobileDatabase } from '../db/MobileDatabase';
import { shared } from '../ports';
import { PositionsServiceImpl } from '../drives/PositionsServiceImpl';
import type { PositionsService } from '../drives/PositionsService';
import type { ConfigDataSource } from './ConfigDataSource';
import { ConfigDataSourceImplementation } from './ConfigDataSourceImplementation';
import type { PositionsDataSource } from './PositionsDataSource';
import { PositionsDataSourceImpl } from './PositionsDataSourceImpl';

/**
 * Each getter needs a distinct key, since two getters using one key would be given the same
 * instance under different types.
 */
const databaseKey = Symbol('ServiceLocator.database');
const positionsDataSourceKey = Symbol('ServiceLocator.positionsDataSource');
const positionsServiceKey = Symbol('ServiceLocator.positionsService');
const configDataSourceKey = Symbol('ServiceLocator.configDataSource');

/** Lazily created shared instances, one per ports installation. */
export class ServiceLocator {
  private constructor() {}

  /** Creating it opens nothing; the first access object request opens the file. */
  static get database(): MobileDatabase {
    return shared(databaseKey, () => new MobileDatabaseImpl());
  }

  static get positionsDataSource(): PositionsDataSource {
    return shared(positionsDataSourceKey, () => new PositionsDataSourceImpl());
  }

  static get positionsService(): PositionsService {
    // The data source getter is read inside the factory, so it runs only when the service itself
    // is built.
    return shared(positionsServiceKey, () => new PositionsServiceImpl(ServiceLocator.positionsDataSource));
  }

  static get configDataSource(): ConfigDataSource {
    return shared(configDataSourceKey, () => new ConfigDataSourceImplementation());
  }
}
