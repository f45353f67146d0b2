import type { Log } from '../../core/log';
import type { DeviceStorage } from '../../platform/storage/port';

/**
 * Asks the device, once per run of the app, to keep the app's data when space runs short: called
 * whenever an item was saved to the device, so it is asked as soon as the app holds saved items.
 */
export class StoragePersistence {
  private asked: Promise<boolean> | undefined;

  constructor(
    private readonly storage: Pick<DeviceStorage, 'persist'>,
    private readonly log: Pick<Log, 'info'>,
  ) {}

  /** Asks the first time; later calls answer the first answer. */
  askOnce(): Promise<boolean> {
    this.asked ??= this.storage.persist().then((kept) => {
      this.log.info(kept ? 'Saved items are kept under storage pressure' : 'The device may evict saved items');
      return kept;
    });
    return this.asked;
  }
}
