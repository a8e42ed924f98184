// "Knowledge Center": the documents published for the user as cards, searched by title, description and
// category, each viewed in the app or outside it and, on Android, downloaded.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useBuildContext } from '../../../core/context/useBuildContext';
import { ModalProgressHUD } from '../../../core/bloc/ModalProgressHUD';
import { controllerRegistry } from '../../../core/controllers/controllerRegistry';
import { TextEditingController } from '../../../core/controllers/TextEditingController';
import { useChangeNotifier } from '../../../core/controllers/useChangeNotifier';
import { useStoredRecord } from '../../../core/prefs/useStoredRecord';
import { IonRefresher } from '../../../core/widgets/ionicElements';
import { LoadRetryButton, tellLoadFailure } from '../../../core/widgets/loadFailure';
import { searchTextField } from '../../../core/widgets/searchTextField';
import { VirtualList } from '../../../core/widgets/VirtualList';
import { getPlatform, type AppPlatform } from '../../../platform/platform';
import { KnowledgeCenterController } from '../controllers/KnowledgeCenterController';
import { searchDocuments } from '../documentActions';
import type { Datum } from '../models/KnowledgeCenterResponseModel';
import { appBar } from '../widgets/appBar';
import { DocumentCard } from '../widgets/documentCard';
import './knowledgeCenter.css';

/**
 * The screen hands this function to useState as its initializer, so the register and read pair
 * runs when the screen mounts and is not repeated by later renders. Registration comes first so
 * that the read has a factory to build from.
 */
function obtainController(): KnowledgeCenterController {
  controllerRegistry.register(KnowledgeCenterController, () => new KnowledgeCenterController());
  return controllerRegistry.read(KnowledgeCenterController);
}

/**
 * An empty `matches` has two meanings, and `text` tells them apart: with '' there is no search and
 * the full list is shown, with any other text the search found nothing.
 */
interface Search {
  text: string;
  /** The controller's documents that matched when the text last changed. */
  matches: Datum[];
}

/**
 * Falls back to the position only for a null or undefined id: the third document without one gets
 * "document-2", and that key moves when the order changes.
 */
const documentKey = (document: Datum, index: number) => document.id ?? `document-${index}`;

export function KnowledgeCenter() {
  const context = useBuildContext();
  const [controller] = useState(obtainController);
  const [searchController] = useState(() => new TextEditingController());
  const [search, setSearch] = useState<Search>({ text: '', matches: [] });
  const [platform] = useState(getPlatform);
  const record = useStoredRecord();
  const contentRef = useRef<HTMLIonContentElement>(null);

  // Opening, the record read and every change of the search text each load the documents afresh; the
  // controller's own notifications redraw only the list area and start nothing.
  useEffect(() => {
    // `search` is not read here but stands among the dependencies on purpose: each text change
    // stores a new object, and its new identity is what runs this effect again.
    controller.setContext(context);
  }, [controller, context, record, search]);

  // The matches come from the documents the controller holds at this moment, before the load that
  // the same change sets off.
  const onSearchTextChanged = (text: string) =>
    setSearch({ text, matches: text === '' ? [] : searchDocuments(controller.documents, text) });

  return (
    <IonPage className="knowledge-center" data-route={context.routeName}>
      {appBar(record, context)}
      <IonContent ref={contentRef}>
        <div className="kc-search">
          {searchTextField(context, searchController, onSearchTextChanged)}
          <hr className="kc-search__divider" />
        </div>
        <DocumentListArea controller={controller} search={search} platform={platform} contentRef={contentRef} />
      </IonContent>
    </IonPage>
  );
}

interface ListAreaProps {
  controller: KnowledgeCenterController;
  search: Search;
  platform: AppPlatform;
  contentRef: RefObject<HTMLIonContentElement | null>;
}

function DocumentListArea({ controller, search, platform, contentRef }: ListAreaProps) {
  // The subscription sits here and not in the screen, so a notification leaves the header and the
  // search field alone.
  useChangeNotifier(controller);
  const { isLoading, documents, knowledgeCenterResponseModel: reply } = controller;
  const context = useBuildContext();
  // A load that failed is told once; without the list to pull, "Try again" stands beside the empty text.
  const lastLoad = isLoading ? null : controller.lastLoad;
  // Runs after the render because it raises a message. While a load runs `lastLoad` is null and
  // nothing is told.
  useEffect(() => {
    if (lastLoad !== null) tellLoadFailure(context, lastLoad, lastLoad.failure);
  }, [context, lastLoad]);
  // Null while loading as well, since `lastLoad` is null then, so a second load cannot be started
  // from the button during the first.
  const retry = lastLoad?.failure != null ? <LoadRetryButton onRetry={() => void controller.setData()} /> : null;

  let area: ReactNode = null;
  let pullable = false;
  // On the first load there is no reply yet, so the area stays empty under the progress overlay
  // and the empty text waits for the load to end.
  if (reply === null || reply.data.length === 0) {
    if (!isLoading) area = <div><p className="kc-empty">No data found</p>{retry}</div>;
  } else if (documents.length === 0) {
    // Here the reply has entries but the controller's own list is empty; this text stays up during
    // a load too.
    area = <div><p className="kc-empty">No data found</p>{retry}</div>;
  } else if (search.matches.length > 0 || search.text !== '') {
    // Found cards stay in place during a load, because each change of the text starts one and they
    // would otherwise vanish while the user types.
    area = <DocumentCards documents={search.matches} platform={platform} contentRef={contentRef} />;
  } else {
    // Set even while loading, when the cards are taken away, so the refresher stays mounted
    // through the load its own pull began.
    pullable = true;
    if (!isLoading) area = <DocumentCards documents={documents} platform={platform} contentRef={contentRef} />;
  }

  return (
    <>
      {pullable && (
        <IonRefresher
          onRefresh={(pull) => {
            // The pull indicator closes at once and does not wait for the load; progress is left
            // to the overlay, which follows `isLoading`.
            pull.complete();
            void controller.pullToRefreshData();
          }}
        />
      )}
      <ModalProgressHUD inAsyncCall={isLoading} className="kc-list-area">
        {area}
      </ModalProgressHUD>
    </>
  );
}

/**
 * The cards are plain divs to a screen reader, so the list role on the frame and the listitem role
 * around each card belong together; removing one breaks the other.
 */
function DocumentCards({ documents, platform, contentRef }: { documents: Datum[]; platform: AppPlatform; contentRef: ListAreaProps['contentRef'] }) {
  return (
    <div className="kc-list" aria-label="Documents" role="list">
      <VirtualList
        items={documents}
        contentRef={contentRef}
        estimateSize={150}
        gap={12}
        itemKey={documentKey}
        renderItem={(document) => (
          <div role="listitem">
            <DocumentCard document={document} platform={platform} />
          </div>
        )}
      />
    </div>
  );
}
