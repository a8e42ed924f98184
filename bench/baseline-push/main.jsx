// The tap benchmark's yardstick: an Ionic React app as Ionic's starters set it up (every component from
// @ionic/react's entry, the standard style sheets, Ionic's router outlet and its page transition), with a list
// page whose rows push a detail page.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/display.css';
import {
  IonApp, IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonRouterOutlet, IonTitle,
  IonToolbar, setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, useParams } from 'react-router-dom';

// Pins Material Design styling and transitions on every device; without it Ionic picks the mode
// from the platform, so an iPhone would get the iOS look and animation. It runs before the first
// render so that components start in this mode.
setupIonicReact({ mode: 'md' });

/**
 * Both pages read this one array. Ids start at 1 and rooms cycle through four: index 5 gives id 6,
 * "Session 6" and, as 5 % 4 is 1, "Room 2".
 */
const items = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, title: `Session ${i + 1}`, room: `Room ${(i % 4) + 1}` }));

function List() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sessions</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {items.map((item) => (
            <IonItem key={item.id} routerLink={`/session/${item.id}`} detail data-testid="session-row">
              <IonLabel>
                <h3>{item.title}</h3>
                <p>{item.room}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

/**
 * The route parameter is a string and the ids are numbers, hence the String() before the strict
 * comparison: "/session/7" finds Session 7. An id that matches nothing, such as 99 or "07", falls
 * back to the first item, so item is always defined. The back button uses defaultHref when there
 * is no page to go back to, as after opening a detail URL directly.
 */
function Session() {
  const { id } = useParams();
  const item = items.find((i) => String(i.id) === id) ?? items[0];
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{item.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1 data-testid="session-detail">{item.title}</h1>
        <p>{item.room}, 10:00 to 11:00.</p>
      </IonContent>
    </IonPage>
  );
}

// The outlet needs the router around it for its routes, and it animates between the IonPage roots
// that List and Session return.
createRoot(document.getElementById('root')).render(
  <StrictMode>
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<List />} />
          <Route path="/session/:id" element={<Session />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  </StrictMode>,
);
