import { useTr } from '../platform/localization';
import { AvatarNameRow } from './avatar_name_row';
import './custom_recipe_item.css';

export interface CustomRecipeItemProps {
  /** The medicine's name. */
  name: string;
  description: string;
  /** How long the treatment lasts, as shown ("7 hari"). */
  treatmentLength: string;
  /** How much to take each day, as shown ("2 biji"). */
  dosePerDay: string;
}

/** One prescribed medicine: what it is, for how long and how much of it a day. */
export function CustomRecipeItem({ name, description, treatmentLength, dosePerDay }: CustomRecipeItemProps) {
  const tr = useTr();
  return (
    <article className="torvana-card recipe-item" aria-label={name}>
      <AvatarNameRow image="assets/images/icon_pill_bottle.png" name={name} detail={description} />
      <div className="recipe-item__divider" role="presentation" />
      <dl className="recipe-item__facts">
        <div>
          <dt className="recipe-item__label">{tr('days_of_treat')}</dt>
          <dd className="recipe-item__value torvana-text-body2">{treatmentLength}</dd>
        </div>
        <div>
          <dt className="recipe-item__label">{tr('pill_per_day')}</dt>
          <dd className="recipe-item__value torvana-text-body2">{dosePerDay}</dd>
        </div>
      </dl>
    </article>
  );
}
