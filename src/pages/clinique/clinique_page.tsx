import { IonRippleEffect } from '../../platform/ionic';
import { useEffect, useState } from 'react';
import { CliniqueBloc } from '../../blocs/clinique/clinique_bloc';
import { CliniqueSearchTextChange } from '../../blocs/clinique/clinique_event';
import {
  CliniqueEmptyResult,
  CliniqueFailure,
  CliniqueRateLimited,
  CliniqueReady,
} from '../../blocs/clinique/clinique_state';
import { AssetImage } from '../../components/asset_image';
import { ListRowTexts } from '../../components/list_row_texts';
import { ProgressRing } from '../../components/progress_ring';
import { SearchField } from '../../components/search_field';
import { VirtualList } from '../../components/virtual_list';
import type { Clinique } from '../../model/clinique';
import { useBlocState, useLookup } from '../../platform/bloc/react';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import './clinique_page.css';

const avatarImage = 'assets/images/icon_doctor_1.png';

/**
 * The clinic list of the home shell, searched as the patient types. The controller outlives the
 * page, so coming back shows the last search's result.
 */
export function CliniquePage() {
  const cliniqueBloc = useLookup(CliniqueBloc);
  const state = useBlocState(cliniqueBloc);
  const navigator = useNavigator();
  const tr = useTr();
  const [searchText, setSearchText] = useState('');

  // The scrolling area is state, not a ref: the list below needs it on its first layout already.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const listItemBuilder = (ready: CliniqueReady) => (
    <CliniqueList
      cliniques={ready.cliniques}
      scroller={scroller}
      onTap={(clinique) => navigator.push('/clinique_profile_page', clinique)}
    />
  );

  let content;
  let waiting = false;
  if (state instanceof CliniqueReady) {
    content = listItemBuilder(state);
  } else if (state instanceof CliniqueEmptyResult) {
    content = <p className="clinique-page__notice torvana-text-body2">{tr('no_records')}</p>;
  } else if (state instanceof CliniqueFailure) {
    content = <p className="clinique-page__notice torvana-text-body2">{tr('clinique_fetch_failed')}</p>;
  } else if (state instanceof CliniqueRateLimited) {
    content = <p className="clinique-page__notice torvana-text-body2">{tr('clinique_rate_limited')}</p>;
  } else {
    waiting = true;
    content = <ProgressRing strokeWidth={2} />;
  }

  return (
    <div className="clinique-page">
      <SearchField
        hint={tr('search_clinique')}
        type="text"
        corrects
        value={searchText}
        onChange={(text) => {
          setSearchText(text);
          // Every change is a query, in order; the controller drops those a later change makes pointless.
          cliniqueBloc.add(new CliniqueSearchTextChange(text));
        }}
      />
      <div ref={setScroller} className="clinique-page__results" aria-busy={waiting}>
        {content}
      </div>
    </div>
  );
}

/** A row's height before it is measured: a two-line address, the most common. */
const estimatedRowHeight = 75;

interface CliniqueListProps {
  cliniques: readonly Clinique[];
  scroller: HTMLDivElement | null;
  onTap: (clinique: Clinique) => void;
}

/**
 * One row per clinic and the "Loader" row last, in the page's scrolling area. Answers can hold
 * thousands of clinics, so only the rows in view and a margin are in the document; each row is
 * measured, as long names and addresses wrap.
 */
function CliniqueList({ cliniques, scroller, onTap }: CliniqueListProps) {
  const drawn = useDrawnOnce();
  return (
    <VirtualList
      count={cliniques.length + 1}
      scroller={scroller}
      estimatedRowHeight={estimatedRowHeight}
      // A new answer's first frame holds the rows in view only; the margin below follows at once.
      overscan={drawn ? undefined : 0}
      className="clinique-page__list"
      rowClassName={(index) =>
        index < cliniques.length
          ? 'clinique-page__row'
          : 'clinique-page__row clinique-page__loader torvana-text-body2'
      }
      renderRow={(index) => {
        const clinique = cliniques[index];
        return clinique ? (
          <MessageListItem
            onTap={() => onTap(clinique)}
            imageUrl={avatarImage}
            title={clinique.name ?? ''}
            message={clinique.address ?? ''}
            pressable={drawn}
          />
        ) : (
          'Loader'
        );
      }}
    />
  );
}

/**
 * False until the component's first frame has been drawn. Setting it from a frame callback makes
 * its render a task of its own after that frame, rather than a part of the commit before it.
 */
function useDrawnOnce(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return drawn;
}

interface MessageListItemProps {
  onTap: () => void;
  imageUrl: string;
  title: string;
  message: string;
  /** Whether the row has its ripple yet: it is seen only when pressed, so it waits for the first frame. */
  pressable: boolean;
}

/** One clinic of the list; not the row of the messages screen, which has a different look. */
function MessageListItem({ onTap, imageUrl, title, message, pressable }: MessageListItemProps) {
  return (
    <button type="button" className="clinique-row ion-activatable" onClick={onTap}>
      <span className="clinique-row__avatar">
        <AssetImage name={imageUrl} width={50} height={50} className="clinique-row__picture" />
      </span>
      <ListRowTexts title={title} line={message} />
      <ForwardArrow />
      {pressable && <IonRippleEffect />}
    </button>
  );
}

/**
 * Ionicons' "arrow-forward", drawn inline: an ion-icon in every row would cost each row a shadow
 * root and a parse of the picture, which shows when a new answer fills the screen.
 */
function ForwardArrow() {
  return (
    <svg className="clinique-row__arrow" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path
        d="m268 112 144 144-144 144M392 256H100"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="48"
      />
    </svg>
  );
}
