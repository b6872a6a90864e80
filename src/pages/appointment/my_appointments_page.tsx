/*
 * Shows two appointment lists as tabs over a sideways-scrolling pager. The stored record is read
 * once on opening and its two lists are passed to the tab contents, along with the panel element
 * each list scrolls in. Selection and scroll position are kept apart: a tap selects at once and
 * then scrolls, while a swipe scrolls first and selects the nearest page. `scrollTarget` links the
 * two, holding back selection by position until a tapped page is reached or scrolling ends.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../platform/ionic';
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { Prefs } from '../../data/pref_manager';
import { decodeObject } from '../../model/json_reading';
import { User } from '../../model/user';
import { useTr } from '../../platform/localization';
import { HistoryAppointmentsPage } from './history_appointments_page';
import { UpcomingAppointmentsPage } from './upcoming_appointments_page';
import './my_appointments_page.css';

/**
 * With nothing stored this returns null, and both tabs then fall back to empty lists.
 */
function _readPatient(): User | null {
  const stored = Prefs.getObject();
  return stored === null ? null : User.fromMap(decodeObject(stored, 'User'));
}

/** "/my_appointments": the stored record's coming and past appointments, one tab each. */
export function MyAppointmentsPage() {
  const tr = useTr();
  // Translated once: a change of language shows here the next time the screen is opened.
  const [tabs] = useState(() => [tr('upcoming'), tr('history')]);
  // The function is passed, not called, so React runs it for the first render only; a record saved
  // later does not show while the page stays open.
  const [patient] = useState(_readPatient);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The content's scroll position in pages, which the indicator follows while the content is swiped.
  const [pagePosition, setPagePosition] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Each tab's page scrolls its list; state, as the lists need them on their first layout already.
  const [upcomingPage, setUpcomingPage] = useState<HTMLDivElement | null>(null);
  const [historyPage, setHistoryPage] = useState<HTMLDivElement | null>(null);
  // The state setters serve directly as refs. Their identity never changes, so React does not
  // detach and attach the panels on every render, which inline functions here would cause along
  // with further state updates. The order must match `tabs` and `contents`.
  const panelRefs = [setUpcomingPage, setHistoryPage];
  // While a tapped tab's content scrolls into view, the pages it passes on the way are not selected.
  const scrollTarget = useRef<number | null>(null);
  // Unique for each mounted page, so the links between tabs and panels hold even if two copies are
  // in the document.
  const idPrefix = useId();
  const tabId = (index: number) => `${idPrefix}-tab-${index}`;
  const panelId = (index: number) => `${idPrefix}-panel-${index}`;

  const selectTab = (index: number) => {
    setSelectedIndex(index);
    const element = pager.current;
    // Without a width no scroll can happen, so no event would move the indicator; it is placed
    // directly instead.
    if (!element || element.clientWidth === 0) {
      setPagePosition(index);
      return;
    }
    // Has to be set before the scroll starts, or the first event, still near the old page, would
    // select the old tab again.
    scrollTarget.current = index;
    const left = index * element.clientWidth;
    if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: 'smooth' });
    else element.scrollLeft = left;
  };

  // Gives the position in pages: with a width of 400, a `scrollLeft` of 100 is 0.25. The clamp
  // covers scrolling past the edges, so -20 gives 0. Callers must rule out a width of 0 first, as
  // the division would not give a usable number.
  const positionOf = (element: HTMLDivElement): number =>
    Math.min(Math.max(element.scrollLeft / element.clientWidth, 0), tabs.length - 1);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const position = positionOf(element);
    // Updated even while a tapped scroll is running, so the indicator slides along with the
    // content.
    setPagePosition(position);
    if (scrollTarget.current !== null) {
      // Fractional pixels can keep the position from matching exactly, so a hundredth of a page
      // counts as arrived; at a width of 400 that is 4 pixels.
      if (Math.abs(position - scrollTarget.current) > 0.01) return;
      scrollTarget.current = null;
    }
    // The nearer page wins: 0.4 keeps tab 0, and from 0.5 on tab 1 is selected.
    setSelectedIndex(Math.round(position));
  };

  // A tapped tab's scroll that a swipe cut short ends where the swipe left it.
  const onScrollEnd = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    // Cleared wherever the scroll ended, so an interrupted tap cannot go on blocking selection by
    // later swipes.
    scrollTarget.current = null;
    setSelectedIndex(Math.round(positionOf(element)));
  };

  const onTabKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    // Any other key gives 0 and returns below, leaving its default behaviour untouched.
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    const next = index + step;
    // There is no wrap-around: the left arrow on tab 0 gives -1 and does nothing.
    if (step === 0 || next < 0 || next >= tabs.length) return;
    event.preventDefault();
    selectTab(next);
    // Focus follows the selection. The target still has a `tabIndex` of -1 until the next render,
    // but that only keeps it out of the Tab order and does not stop `focus()`.
    document.getElementById(tabId(next))?.focus();
  };

  // Both lists are built whichever tab is selected, so the neighbouring page has its content
  // during a swipe. A page element is null until its panel is mounted.
  const contents = [
    <UpcomingAppointmentsPage
      key="upcoming"
      appointments={patient?.appointmentIncoming ?? []}
      scroller={upcomingPage}
    />,
    <HistoryAppointmentsPage
      key="history"
      appointments={patient?.appointmentHistory ?? []}
      scroller={historyPage}
    />,
  ];

  return (
    <IonPage>
      <ScreenAppBar title={tr('my_appointments')} />
      <IonContent scrollY={false}>
        <div className="my-appointments">
          <div className="my-appointments__tab-bar" role="tablist">
            {tabs.map((caption, index) => (
              <button
                key={index}
                id={tabId(index)}
                type="button"
                role="tab"
                className="my-appointments__tab"
                aria-selected={index === selectedIndex}
                aria-controls={panelId(index)}
                tabIndex={index === selectedIndex ? 0 : -1}
                onClick={() => selectTab(index)}
                onKeyDown={(event) => onTabKeyDown(event, index)}
              >
                {caption}
              </button>
            ))}
            <span
              className="my-appointments__indicator"
              style={{ width: `${100 / tabs.length}%`, transform: `translateX(${pagePosition * 100}%)` }}
            />
          </div>
          {/* Swiped sideways between the pages, and scrolled by the keyboard once focused. */}
          <div
            className="my-appointments__pager"
            ref={pager}
            role="region"
            aria-label={tr('appointment_pages')}
            tabIndex={0}
            onScroll={onScroll}
            onScrollEnd={onScrollEnd}
          >
            {tabs.map((_caption, index) => (
              <div
                key={index}
                id={panelId(index)}
                ref={panelRefs[index]}
                role="tabpanel"
                className="my-appointments__panel"
                aria-labelledby={tabId(index)}
                aria-hidden={index !== selectedIndex}
                inert={index !== selectedIndex}
              >
                {contents[index]}
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
