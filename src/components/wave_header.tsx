import { useScreenSize } from '../platform/screen_size';
import { remScale } from '../utils/rem';
import { AssetImage } from './asset_image';
import { CustomWaveClipperHeader } from './custom_wave_clipper_header';
import './components.css';

export interface WaveHeaderProps {
  title: string;
  /** A picture under assets/images/, such as "login.png". */
  imageName: string;
}

export const waveHeaderHeight = 350;

/** The blue header of the sign-in screens: two waves at different speeds, a white picture and a title. */
export function WaveHeader({ title, imageName }: WaveHeaderProps) {
  // As wide as the whole screen, not the parent, so both waves line up with the screen's edges.
  const { width, height: screenHeight } = useScreenSize();
  // Taller with large text, so the picture and the title still fit, yet at most a little over half
  // the screen, so the form below stays in sight.
  const height = Math.max(waveHeaderHeight, Math.min(waveHeaderHeight * remScale(), screenHeight * 0.55));
  const size = { width, height };
  return (
    <div className="torvana-wave-header" style={{ height }}>
      <CustomWaveClipperHeader size={size} shiftX={0} shiftY={0} />
      <CustomWaveClipperHeader size={size} shiftX={50} shiftY={10} duration={1500} />
      <div className="torvana-wave-header__content">
        <AssetImage name={imageName} tint="#ffffff" alt="" />
        <h1 className="torvana-wave-header__title">{title}</h1>
      </div>
    </div>
  );
}
