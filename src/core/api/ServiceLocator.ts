// Skeleton: the database work replaces this with the service locator; callers already use `database.deleteDb()`.
export interface DeletableDatabase {
  deleteDb(): Promise<void>;
}

export class ServiceLocator {
  static get database(): DeletableDatabase {
    return { deleteDb: async () => {} };
  }
}
