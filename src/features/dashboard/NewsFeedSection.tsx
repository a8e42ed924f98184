// The news list the home tab (and the older home page) place at their end, and its rows.
import { IonModal } from '../../core/widgets/ionicModal';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { BlocEventStateBuilder } from '../../core/bloc/BlocEventStateBuilder';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { openExternalUrl, safeWebUrl } from '../../core/appVersion/openExternalUrl';
import type { NewsFeedData } from './NewsFeedResponseModel';
import type { NewsfeedBloc, NewsfeedState } from './NewsfeedBloc';
import { newsTime } from './homeTabLogic';
import './dashboard.css';

/** 'home': tappable title and picture, time at +05:30. 'plain': the time as received, "See More", inert. */
export type NewsItemVariant = 'home' | 'plain';

/** The picture card; an address that is not http(s) loads nothing. */
function NewsPicture({ image, onTap }: { image: string | null; onTap?: (src: string) => void }) {
  const src = safeWebUrl(image);
  const picture = src !== null ? <img src={src} alt="" loading="lazy" /> : <span className="news-item__no-picture" />;
  return onTap && src !== null ? (
    <button type="button" className="news-item__picture" onClick={() => onTap(src)} aria-label="Enlarge picture">
      {picture}
    </button>
  ) : (
    <div className="news-item__picture">{picture}</div>
  );
}

export function NewsItem({ item, variant, onPicture }: { item: NewsFeedData; variant: NewsItemVariant; onPicture?: (src: string) => void }) {
  const title = item.title ?? '';
  const link = safeWebUrl(item.link);
  return (
    <div className="news-item" data-testid="news-item">
      {variant === 'home' && link !== null ? (
        <button type="button" className="news-item__title news-item__title--link" onClick={() => void openExternalUrl(link)}>
          {title}
        </button>
      ) : (
        <span className="news-item__title">{title}</span>
      )}
      <span className="news-item__gap" />
      <span className="news-item__time" data-testid="news-time">
        {variant === 'home' ? newsTime(item.scheduleTime) : (item.scheduleTime ?? '')}
      </span>
      <span className="news-item__gap" />
      {variant === 'plain' && (
        <>
          <span className="news-item__see-more">See More</span>
          <span className="news-item__gap" />
        </>
      )}
      {variant === 'home' && <span className="news-item__gap" />}
      <NewsPicture image={item.image} onTap={variant === 'home' ? onPicture : undefined} />
      <span className="news-item__gap-15" />
      <hr className="news-item__divider" />
      <span className="news-item__gap-3" />
    </div>
  );
}

export interface NewsFeedProps {
  bloc: NewsfeedBloc;
  /** Called with every state the section is built for, before it builds. */
  onState: (state: NewsfeedState) => void;
  /** Called when a scroll of the list comes to rest with nothing left below. */
  onScrollEnd: () => void;
  /** Keeps the list's offset while it is removed during a page load. */
  scrollOffset: RefObject<number>;
  variant: NewsItemVariant;
}

const SCROLL_REST_MS = 120;

function NewsList({ items, onScrollEnd, scrollOffset, variant }: { items: NewsFeedData[]; onScrollEnd: () => void; scrollOffset: RefObject<number>; variant: NewsItemVariant }) {
  const list = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [enlarged, setEnlarged] = useState<string | null>(null);

  // Set while the list is put back at its kept offset: that scroll is not the user's and asks for nothing.
  const restoring = useRef(false);

  useLayoutEffect(() => {
    const element = list.current;
    if (element && scrollOffset.current > 0 && element.scrollTop !== scrollOffset.current) {
      restoring.current = true;
      element.scrollTop = scrollOffset.current;
      if (element.scrollTop === 0) restoring.current = false;
    }
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [scrollOffset]);

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    scrollOffset.current = element.scrollTop;
    if (restoring.current) {
      restoring.current = false;
      return;
    }
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const left = element.scrollHeight - element.clientHeight - element.scrollTop;
      if (left <= 1) onScrollEnd();
    }, SCROLL_REST_MS);
  };

  return (
    <>
      <div className="news-feed__list" ref={list} onScroll={onScroll} data-testid="news-list">
        {items.map((item, index) => (
          <NewsItem key={`${item.id ?? ''}-${index}`} item={item} variant={variant} onPicture={setEnlarged} />
        ))}
      </div>
      <IonModal isOpen={enlarged !== null} onDidDismiss={() => setEnlarged(null)} className="news-picture-dialog">
        {enlarged !== null && (
          <button type="button" className="news-picture-dialog__body" onClick={() => setEnlarged(null)} aria-label="Close picture">
            <img src={enlarged} alt="" />
          </button>
        )}
      </IonModal>
    </>
  );
}

/** The news section over `bloc`: nothing without items, else "News Feed" over a list 450 high. */
export function newsFeed(props: NewsFeedProps) {
  return <NewsFeedSection {...props} />;
}

export function NewsFeedSection({ bloc, onState, onScrollEnd, scrollOffset, variant }: NewsFeedProps) {
  return (
    <BlocEventStateBuilder
      bloc={bloc}
      builder={(_context, state: NewsfeedState) => {
        onState(state);
        const items = state.newsFeedResponseModel?.data ?? [];
        return (
          <ModalProgressHUD inAsyncCall={state.isLoading}>
            {items.length === 0 ? (
              <div className="news-feed news-feed--empty" />
            ) : (
              <section className="news-feed" data-testid="news-feed">
                <h2 className="news-feed__heading">News Feed</h2>
                <NewsList items={items} onScrollEnd={onScrollEnd} scrollOffset={scrollOffset} variant={variant} />
              </section>
            )}
          </ModalProgressHUD>
        );
      }}
    />
  );
}
