import { damagedDatabaseNotices } from '../../core/db/damagedDatabase';
import { deliveryTexts } from '../../core/i18n/DeliveryTexts';
import { Strings } from '../../core/i18n/Strings';
import type { AlertsPort } from '../kit/alert/AlertsPort';

/**
 * Tells the driver, once, that the stored data was damaged and the module started afresh: one
 * dialog for the damaged files found at a start (the job database and the outbox may both be).
 * Answers the cancel.
 */
export function tellAboutDamagedDatabases(alerts: AlertsPort): () => void {
  let shown = false;
  const subscription = damagedDatabaseNotices().listen(() => {
    if (shown) return;
    shown = true;
    const texts = deliveryTexts(Strings.current);
    alerts.showAlert({
      title: texts.damagedDatabaseTitle,
      message: texts.damagedDatabaseMessage,
      hasCancelButton: false,
      onAccept: () => {
        shown = false;
      },
    });
  });
  return () => subscription.cancel();
}
