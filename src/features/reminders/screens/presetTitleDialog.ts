// The preset document titles in a small centred dialog; a tap outside closes it without a choice.
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { logger } from '../../../base/logger';

/** Resolves with the tapped title, or null when the dialog was closed otherwise. */
export async function showPresetTitles(titles: readonly string[]): Promise<string | null> {
  defineModal();
  const list = document.createElement('ul');
  list.className = 'preset-titles';
  list.setAttribute('aria-label', 'Reminder titles');
  let modal: HTMLIonModalElement | null = null;
  for (const title of titles) {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'preset-titles__item';
    button.textContent = title;
    button.addEventListener('click', () => void modal?.dismiss(title, 'select'));
    item.append(button);
    list.append(item);
  }
  try {
    modal = await modalController.create({ component: list, cssClass: 'preset-titles-dialog', backdropDismiss: true });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    return role === 'select' && typeof data === 'string' ? data : null;
  } catch (error) {
    logger.error('The title list failed', error);
    return null;
  }
}
