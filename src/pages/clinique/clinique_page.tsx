import { IonIcon, IonRippleEffect } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useState } from 'react';
import { CliniqueBloc } from '../../blocs/clinique/clinique_bloc';
import { CliniqueSearchTextChange } from '../../blocs/clinique/clinique_event';
import { CliniqueEmptyResult, CliniqueFailure, CliniqueReady } from '../../blocs/clinique/clinique_state';
import { AssetImage } from '../../components/asset_image';
import { ListRowTexts } from '../../components/list_row_texts';
import { ProgressRing } from '../../components/progress_ring';
import { SearchField } from '../../components/search_field';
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

  const listItemBuilder = (ready: CliniqueReady) => (
    <ul className="clinique-page__list">
      {ready.cliniques.map((clinique, index) => (
        // By position: the whole list is replaced on every answer, and ids need not be unique.
        <li key={index}>
          <MessageListItem
            onTap={() => navigator.push('/clinique_profile_page', clinique)}
            imageUrl={avatarImage}
            title={clinique.name ?? ''}
            message={clinique.address ?? ''}
          />
        </li>
      ))}
      <li className="clinique-page__loader torvana-text-body2">Loader</li>
    </ul>
  );

  let content;
  let waiting = false;
  if (state instanceof CliniqueReady) {
    content = listItemBuilder(state);
  } else if (state instanceof CliniqueEmptyResult) {
    content = <p className="clinique-page__notice torvana-text-body2">Tiada rekod.</p>;
  } else if (state instanceof CliniqueFailure) {
    content = <p className="clinique-page__notice torvana-text-body2">Error fetch data..</p>;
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
          // Every change is a query of its own, in order; the controller keeps them from overtaking.
          cliniqueBloc.add(new CliniqueSearchTextChange(text));
        }}
      />
      <div className="clinique-page__results" aria-busy={waiting}>
        {content}
      </div>
    </div>
  );
}

interface MessageListItemProps {
  onTap: () => void;
  imageUrl: string;
  title: string;
  message: string;
}

/** One clinic of the list; not the row of the messages screen, which has a different look. */
function MessageListItem({ onTap, imageUrl, title, message }: MessageListItemProps) {
  return (
    <button type="button" className="clinique-row ion-activatable" onClick={onTap}>
      <span className="clinique-row__avatar">
        <AssetImage name={imageUrl} width={50} height={50} className="clinique-row__picture" />
      </span>
      <ListRowTexts title={title} line={message} />
      <IonIcon icon={arrowForward} className="clinique-row__arrow" aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
