// "Do you want to renew this Reminder?": true for "Yes", false for "No", null when closed by a tap outside.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { logger } from '../../../base/logger';

export async function askRenewal(): Promise<boolean | null> {
  defineAlert();
  try {
    const alert = await alertController.create({
      mode: 'ios',
      header: 'Reminder Renewal?',
      message: 'Do you want to renew this Reminder?',
      backdropDismiss: true,
      cssClass: 'app-alert-dialog',
      buttons: [
        { text: 'No', role: 'no', cssClass: 'renewal-no' },
        { text: 'Yes', role: 'yes', cssClass: 'renewal-yes' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'yes' ? true : role === 'no' ? false : null;
  } catch (error) {
    logger.error('The renewal question failed', error);
    return null;
  }
}
