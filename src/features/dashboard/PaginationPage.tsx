// A stand-alone page of the news feed with a loading row at its end ("/paginationpage").
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { BlocEventStateBuilder } from '../../core/bloc/BlocEventStateBuilder';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { useBuildContext } from '../../core/context/useBuildContext';
import type { NewsFeedData } from './NewsFeedResponseModel';
import { NewsItem } from './NewsFeedSection';
import { GetNewsfeedsDataEvent, NewsfeedBloc, type NewsfeedState } from './NewsfeedBloc';
import './dashboard.css';

const FIRST_PAGE_SIZE = 3;
const NEXT_PAGE_SIZE = 2;
/**
 * How long scrolling has to pause before the position is judged.
 */
const SCROLL_REST_MS = 120;

/** Items, plus the loading row while more may come. */
export function calculateListItemCount(state: NewsfeedState): number {
  // With 3 items and more to come this is 4 rows, at the end of the feed 3, and without a model 1.
  const items = state.newsFeedResponseModel?.data.length ?? 0;
  return state.maxFeedCountReached ? items : items + 1;
}

/**
 * The fixed key cannot clash with the numeric keys of the items, so the row stays the same element
 * as it moves down.
 */
function _buildLoaderListItem() {
  return (
    <div className="pagination-page__loader" key="loader" data-testid="news-loader">
      <div className="circular-spinner" role="progressbar" aria-label="Loading more" />
    </div>
  );
}

export function NewsFeedWidget({ item }: { item: NewsFeedData }) {
  return <NewsItem item={item} variant="plain" />;
}

export function PaginationPage() {
  const context = useBuildContext();
  // Created in the initializer, so one bloc lasts as long as the page instead of a new one being
  // made per render.
  const [bloc] = useState(() => new NewsfeedBloc());
  // The state last drawn, kept in a ref so that the scroll timer reads the current one and not the
  // one from the render that set it.
  const latest = useRef<NewsfeedState | null>(null);
  // Number of the page last asked for; raised before each further request.
  const counter = useRef(1);
  const opened = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // The effect can run again, when the context changes or under React's strict mode, and the
    // first page must not be asked for twice.
    if (opened.current) return;
    opened.current = true;
    bloc.emitEvent(new GetNewsfeedsDataEvent(context, null, counter.current, FIRST_PAGE_SIZE, false));
  }, [bloc, context]);

  // A timer still waiting when the page closes would otherwise send an event for a page that is
  // gone.
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);

  const onScroll = (element: HTMLDivElement) => {
    // Each scroll event restarts the wait, so a long fling leads to one check at its end.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // One pixel of slack, because scrollTop can be fractional: height 900, view 600 and
      // scrollTop 299.5 leave 0.5 and load, while scrollTop 290 leaves 10 and does not.
      if (element.scrollHeight - element.clientHeight - element.scrollTop > 1) return;
      counter.current += 1;
      // The model is taken now, before the loading state, which has none, replaces the latest one.
      bloc.emitEvent(
        new GetNewsfeedsDataEvent(context, latest.current?.newsFeedResponseModel ?? null, counter.current, NEXT_PAGE_SIZE, true),
      );
    }, SCROLL_REST_MS);
  };

  return (
    <BlocProvider bloc={bloc}>
      <IonPage data-testid="pagination-page">
        <IonContent scrollY={false}>
          <BlocEventStateBuilder
            bloc={bloc}
            builder={(_context, state: NewsfeedState) => {
              // Set ahead of the early returns, so loading and empty states are recorded as well.
              latest.current = state;
              if (state.isLoading) {
                return (
                  <div className="pagination-page__center">
                    <div className="circular-spinner" role="progressbar" aria-label="Loading" />
                  </div>
                );
              }
              const model = state.newsFeedResponseModel;
              // A load that ended without a model draws nothing, not even the loading row.
              if (!model) return <div />;
              const count = calculateListItemCount(state);
              return (
                <div className="pagination-page__list" data-testid="news-list" onScroll={(e) => onScroll(e.currentTarget)}>
                  {Array.from({ length: count }, (_, index) =>
                    index < model.data.length ? <NewsFeedWidget key={index} item={model.data[index]} /> : _buildLoaderListItem(),
                  )}
                </div>
              );
            }}
          />
        </IonContent>
      </IonPage>
    </BlocProvider>
  );
}
