// The " Gallery" / " Camera" choice of a file question, in a small dialog that a tap outside closes.
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import cameraIcon from '../../../assets/profile/camera.svg';
import uploadIcon from '../../../assets/profile/upload.svg';
import { logger } from '../../../base/logger';

/**
 * Builds a small Ionic modal from plain DOM nodes, with two buttons that pass their tap to the
 * caller's callbacks. Both callbacks get the same handle, whose `close` dismisses the modal; a tap
 * by itself leaves it open. The promise of `showUploadChoice` settles once the modal is presented,
 * not when a choice is made, so the choice reaches the caller only through the callbacks.
 */
export interface UploadChoiceDialog {
  close(): void;
}

function choice(image: string, caption: string, onTap: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'upload-choice__choice';
  const picture = document.createElement('img');
  picture.src = image;
  picture.alt = '';
  const text = document.createElement('span');
  text.textContent = caption;
  button.append(picture, text);
  button.addEventListener('click', onTap);
  return button;
}

/** Shows the choice; each tap runs its action with the dialog, which the action may close. */
export async function showUploadChoice(
  onGallery: (dialog: UploadChoiceDialog) => void,
  onCamera: (dialog: UploadChoiceDialog) => void,
): Promise<void> {
  // Registers the ion-modal element, which has to be defined before the controller creates one.
  defineModal();
  let modal: HTMLIonModalElement | null = null;
  // The buttons need this handle before the modal exists, so `modal` is read at the moment of
  // closing; while it is still null, closing does nothing.
  const dialog: UploadChoiceDialog = { close: () => void modal?.dismiss() };
  const body = document.createElement('div');
  body.className = 'upload-choice';
  body.setAttribute('role', 'dialog');
  body.setAttribute('aria-label', 'Upload a file');
  const choices = document.createElement('div');
  choices.className = 'upload-choice__choices';
  choices.append(
    choice(uploadIcon, ' Gallery', () => onGallery(dialog)),
    choice(cameraIcon, ' Camera', () => onCamera(dialog)),
  );
  const note = document.createElement('p');
  note.className = 'upload-choice__note';
  note.textContent = 'Only images below 10 Mb is accepted';
  body.append(choices, note);
  try {
    modal = await modalController.create({ component: body, cssClass: 'upload-choice-dialog', backdropDismiss: true });
    await modal.present();
  } catch (error) {
    logger.error('The upload choice failed', error);
  }
}
