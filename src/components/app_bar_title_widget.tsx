import { IonIcon } from '../platform/ionic';
import { add } from 'ionicons/icons';
import { rem } from '../utils/rem';

const plusPink = '#ff748d';
const grey400 = '#bdbdbd';

/** The shell's title: a pink plus, then "Torvana" in the accent blue run straight into a grey "APP". */
export function AppBarTitleWidget() {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        verticalAlign: 'middle',
        fontFamily: 'var(--torvana-font-family)',
      }}
    >
      <IonIcon icon={add} aria-hidden="true" style={{ color: plusPink, fontSize: rem(24), flexShrink: 0 }} />
      <span style={{ fontSize: rem(14), lineHeight: 1.2 }}>
        <span className="app-bar-title__name" style={{ color: 'var(--torvana-accent)', fontWeight: 700 }}>
          Torvana
        </span>
        <span className="app-bar-title__app" style={{ color: grey400, fontWeight: 500 }}>
          APP
        </span>
      </span>
    </span>
  );
}
