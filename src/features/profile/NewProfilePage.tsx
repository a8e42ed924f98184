/*
 * Shows the signed-in user's stored record with a menu, and runs two longer jobs from it: changing
 * the photo and signing out. On opening, the record is read from preferences, and the header and
 * menu appear only once it is there. A picked photo is copied, shown at once and then sent, with a
 * running number telling the newest attempt from older ones. Sign-out first looks for unsent work,
 * asks the user, sends what it can and only then ends the session. Since these jobs can outlast
 * the page, a shared flag guards state changes after their waits.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonModal } from '../../core/widgets/ionicModal';
import { useEffect, useRef, useState } from 'react';
import badge from '../../assets/profile/badge.svg';
import cameraIcon from '../../assets/profile/camera.svg';
import editIcon from '../../assets/profile/profileediticon.svg';
import forwardGrey from '../../assets/profile/forward_grey.svg';
import uploadIcon from '../../assets/profile/upload.svg';
import { logger } from '../../base/logger';
import { checkAppVersion } from '../../core/appVersion/AppVersionProvider';
import { signOutFromProfile } from '../../core/auth/signOut';
import { useBuildContext } from '../../core/context/useBuildContext';
import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { savePageList } from '../../core/pageVisit/savePageList';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { sendBeforeSignOut, waitingToBeSent } from '../../core/auth/sendBeforeSignOut';
import { findUnsentWork, unsentWorkNames } from '../../core/prefs/unsentWork';
import { signedOutLine, signOutDialogLine } from './signOutLines';
import { showTitledSnackbar } from '../../core/navigation/DialogSnackBarUtils';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { networkConnectionUtilsInstance } from '../../core/utils/NetworkConnectionUtils';
import { AppHeader } from '../../core/widgets/AppHeader';
import { UserAvatar } from '../../core/widgets/UserAvatar';
import { getPlatform } from '../../platform/platform';
import {
  copyToDocuments, PHOTO_NOT_CHANGED_MESSAGE, pickPhoto, sendProfilePhoto, type ImageSource,
} from './profilePhoto';
import { menuTargets, profileMenuRows, type MenuTitle } from './profileMenu';
import './profile.css';

/** The profile tab: who is signed in, the menu into the other forms, the photo and sign-out. */
export function NewProfilePage() {
  const context = useBuildContext();
  // Null until the stored record has been read; a failed read leaves it null, and the page then
  // shows just its title bar.
  const [record, setRecord] = useState<AuthResponseModel | null>(null);
  const [pickedPhoto, setPickedPhoto] = useState<string | null>(null);
  const [chooserOpen, setChooserOpen] = useState(false);
  // Set while the latest photo is on its way, so the user sees it is not done yet.
  const [photoSending, setPhotoSending] = useState(false);
  // Only the latest photo road may put the avatar back after a failure.
  const photoRoad = useRef(0);
  // A ref and not state: a second call made before the next render already sees it set.
  const signingOut = useRef(false);
  // What is being sent before the sign-out, shown over the page.
  const [sending, setSending] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode in development runs the cleanup
    // and then the effect again on the same ref, which would otherwise stay false.
    mounted.current = true;
    void savePageList(3, context);
    const getAuthResponseData = async () => {
      const stored = await fetchPrefsUtilsInstance.getAuthResponseModel();
      if (!mounted.current) return;
      setRecord(stored);
      // The token comes from the value just read: `record` in this closure is still the null of
      // the first render.
      void checkAppVersion(context, stored?.data.token ?? null);
    };
    getAuthResponseData().catch((error: unknown) => logger.error('Reading the stored record failed', error));
    return () => {
      mounted.current = false;
    };
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The picked photo's object address lives as long as it is shown.
  useEffect(() => () => {
    // React runs this cleanup with the old address when another photo replaces it or the page goes
    // away, so an address is not released while it is still shown.
    if (pickedPhoto) URL.revokeObjectURL(pickedPhoto);
  }, [pickedPhoto]);

  // The message appears for a failure on an older road too, but the avatar is left alone then. If
  // road 1 fails after road 2 has begun, the second photo stays in place.
  const photoFailed = (road: number) => {
    if (road === photoRoad.current && mounted.current) setPickedPhoto(null);
    dialogSnackBarUtilsInstance.showSnackbar({ context, message: PHOTO_NOT_CHANGED_MESSAGE });
  };

  // Pick, copy, show, send, in that order; a failure at any step ends the road with the same
  // message.
  const openGalleryOrCamera = async (imageSource: ImageSource) => {
    let picked;
    try {
      // A failure here comes before a road number is taken, so a photo already shown or on its way
      // is not disturbed.
      picked = await pickPhoto(imageSource);
    } catch (error) {
      logger.error('Picking a photo failed', error);
      setChooserOpen(false);
      dialogSnackBarUtilsInstance.showSnackbar({ context, message: PHOTO_NOT_CHANGED_MESSAGE });
      return;
    }
    // Cancelled: the chooser stays open.
    if (!picked) return;
    // Counted only once a photo is in hand: a cancelled choice must not make an earlier road look
    // outdated.
    const road = ++photoRoad.current;
    let copy;
    try {
      copy = await copyToDocuments(picked);
    } catch (error) {
      logger.error('Copying the photo failed', error);
      setChooserOpen(false);
      photoFailed(road);
      return;
    }
    // Shown before the upload is done; photoFailed takes it back if the sending fails. After the
    // page has gone no address is made, as no cleanup would be left to release it.
    if (mounted.current) setPickedPhoto(URL.createObjectURL(new Blob([copy.bytes.slice()], { type: 'image/jpeg' })));
    void _sendImage(copy, road);
  };

  const _sendImage = async (copy: Awaited<ReturnType<typeof copyToDocuments>>, road: number) => {
    setChooserOpen(false);
    setPhotoSending(true);
    const link = await sendProfilePhoto(context, copy, record?.data.customer ?? null);
    // An older upload that ends late must not remove the progress sign of the newer one.
    if (road === photoRoad.current && mounted.current) setPhotoSending(false);
    if (link === null) photoFailed(road);
  };

  // The order matters: send, see what is left, sign out, then tell the user. `toSend` is the list
  // found when the dialog was prepared, and an empty one skips the sending.
  const logOutFromApp = async (toSend: readonly string[]) => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      // With a connection, what goes without another tap goes first; drafts stay drafts.
      const sent = toSend.length > 0 ? await sendBeforeSignOut(context, (name) => setSending(name)) : null;
      // Read after the sending and before the sign-out, so the closing line names what is still
      // unsent at that point.
      const stays = await unsentNames();
      await signOutFromProfile(context);
      // Shown only when a sending was tried; a failed look at the unsent work counts as nothing
      // left.
      if (sent !== null) showTitledSnackbar('Signed out', signedOutLine(sent.sent, stays ?? []), { durationMs: 6000, position: 'top' });
    } catch (error) {
      logger.error('Sign-out failed', error);
    } finally {
      if (mounted.current) setSending(null);
    }
  };

  // Gathers what is unsent before the question is put. A failing network check counts as offline,
  // so the dialog still opens.
  const logOutDialog = async () => {
    // Said before the choice, so nobody signs out thinking their unsent work is lost (or gone).
    const online = await networkConnectionUtilsInstance.getNetworkStatus().catch(() => false);
    // Offline the list stays empty: nothing will be tried, and all unsent names are told as
    // staying.
    const toSend = online ? await waitingToBeSent() : [];
    const names = (await unsentNames()) ?? [];
    // Names about to be sent are taken out of the rest, so none is told twice. With toSend ["A"]
    // and names ["A", "B"], the second list is ["B"].
    const kept = signOutDialogLine(toSend, names.filter((name) => !toSend.includes(name)));
    dialogSnackBarUtilsInstance.showAlertDialog({
      context,
      title: 'Log out',
      subTitle: kept === null ? 'Are you sure you want to log out?' : `Are you sure you want to log out?\n${kept}`,
      positiveButton: 'Yes',
      negativeButton: 'No',
      // The alert is not a screen: clearing the stack would leave it over the sign-in screen.
      onPositiveButtonTab: () => {
        navigatorUtilsInstance.navigatorPopScreen(context);
        void logOutFromApp(toSend);
      },
      onNegativeButtonTab: () => navigatorUtilsInstance.navigatorPopScreen(context),
    });
  };

  const onMenuTap = (title: MenuTitle) => {
    // Logout leaves here, before the lookup below, as it opens a dialog and not a route.
    if (title === 'Logout') return void logOutDialog();
    const { route, withName } = menuTargets[title];
    void navigatorUtilsInstance.navigatorPushedName(
      context,
      route,
      withName ? { dataToBeSend: record?.data.fullname ?? undefined } : {},
    );
  };

  // Undefined until the record is there, hence the optional reads and empty-text fallbacks in the
  // markup.
  const data = record?.data;
  return (
    <IonPage className="profile-page">
      <AppHeader title="Profile" tone="white" context={context} record={record} />
      <IonContent>
        {sending !== null && (
          <ModalProgressHUD inAsyncCall className="profile-sending">
            <p role="status" className="profile-sending__text">{`Sending ${sending}…`}</p>
          </ModalProgressHUD>
        )}
        {record && (
          <>
            <section className="profile-header">
              <div className="profile-header__avatar" aria-busy={photoSending}>
                <UserAvatar localSrc={pickedPhoto} imageUrl={data?.profileImage} name={data?.fullname} size={84} />
                {photoSending && <span className="profile-header__sending" role="progressbar" aria-label="Sending photo" />}
                <button
                  type="button"
                  className="profile-header__edit"
                  aria-label="Change photo"
                  onClick={() => setChooserOpen(true)}
                >
                  <img src={editIcon} alt="" />
                </button>
                <img className="profile-header__badge" src={badge} alt="" />
              </div>
              <div className="profile-header__texts">
                <p className="profile-header__name">{data?.fullname ?? ''}</p>
                <p className="profile-header__line">{`Email: ${data?.email ?? ''}`}</p>
                <p className="profile-header__line profile-header__line--wrap">{`Mob :${data?.contact ?? ''}`}</p>
              </div>
            </section>
            <ProfileMenu record={record} onTap={onMenuTap} />
          </>
        )}
        <PhotoChooser
          isOpen={chooserOpen}
          onClose={() => setChooserOpen(false)}
          onChoose={(source) => void openGalleryOrCamera(source)}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * Answers null when the lookup fails, as against an empty list when nothing is unsent. Both
 * callers turn null into an empty list, so a failed lookup does not block the sign-out.
 */
async function unsentNames(): Promise<string[] | null> {
  try {
    return Object.values(unsentWorkNames(await findUnsentWork()));
  } catch (error) {
    logger.warn('Reading unsent work failed', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/**
 * The rows depend on the record and the platform. A title is at once the label, the React key and
 * the value handed to onTap, so titles must be unique within the list.
 */
function ProfileMenu({ record, onTap }: { record: AuthResponseModel; onTap: (title: MenuTitle) => void }) {
  const rows = profileMenuRows(record, getPlatform());
  return (
    <nav className="profile-menu" aria-label="Profile menu">
      {rows.map((title) => (
        <button key={title} type="button" className="profile-menu__row" onClick={() => onTap(title)}>
          <span>{title}</span>
          <img src={forwardGrey} alt="" />
        </button>
      ))}
    </nav>
  );
}

/**
 * Reports the choice and does not close itself: the page closes it after a pick or a failure,
 * which lets a cancelled pick leave it open. Dismissing the modal calls onClose, so the page's own
 * flag follows.
 */
function PhotoChooser({ isOpen, onClose, onChoose }: {
  isOpen: boolean;
  onClose: () => void;
  onChoose: (source: ImageSource) => void;
}) {
  return (
    <IonModal isOpen={isOpen} className="photo-chooser" onDidDismiss={onClose} aria-label="Change photo">
      <div className="photo-chooser__choices">
        <button type="button" className="photo-chooser__choice" onClick={() => onChoose('gallery')}>
          <img src={uploadIcon} alt="" />
          <span>{' Gallery'}</span>
        </button>
        <button type="button" className="photo-chooser__choice" onClick={() => onChoose('camera')}>
          <img src={cameraIcon} alt="" />
          <span>{' Camera'}</span>
        </button>
      </div>
    </IonModal>
  );
}

