import { alertController } from '@ionic/core/components';
import type { ShowRatingDialog } from './definitions';

/** The rating dialog as an Ionic alert; a button choice closes it. */
export const showIonicRatingDialog: ShowRatingDialog = async (title, message, buttons) => {
  const alert = await alertController.create({
    header: title,
    message,
    cssClass: 'rating-dialog',
    buttons: buttons.map(({ text, handler }) => ({ text, handler: () => void handler() })),
  });
  await alert.present();
  // At large text sizes the message scrolls within the dialog: the keyboard can reach it too.
  alert.querySelector('.alert-message')?.setAttribute('tabindex', '0');
};
