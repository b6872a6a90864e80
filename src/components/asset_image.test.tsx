// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetImage } from './asset_image.tsx';

describe('AssetImage', () => {
  // Each size is the expected width and height. For a width of 206 alone, the height 140 is 206
  // times the picture's own height divided by its own width; with both sides given, 52 by 40 is
  // used as it stands.
  it.each([
    { case: 'its own size', props: { name: 'login.png' }, size: [110, 110] },
    { case: 'the full asset path', props: { name: 'assets/images/pregnant.png' }, size: [50, 50] },
    {
      case: 'a width, keeping proportions',
      props: { name: 'doctor_profile.jpg', width: 206 },
      size: [206, 140],
    },
    { case: 'a height, keeping proportions', props: { name: 'icon_home.png', height: 25 }, size: [25, 25] },
    { case: 'both sides', props: { name: 'icon_doctor_1.png', width: 52, height: 40 }, size: [52, 40] },
  ])('shows the picture as an image at $case', ({ props, size }) => {
    render(<AssetImage {...props} alt="Gambar" />);
    const image = screen.getByRole('img', { name: 'Gambar' });
    const file = props.name.replace('assets/images/', '');
    expect(image.tagName).toBe('IMG');
    expect(image.getAttribute('src')).toBe(`/assets/images/${file}`);
    // Attributes read back as strings, so the expected numbers are converted first.
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(size.map(String));
  });

  it('leaves a picture without alternative text to the eye alone', () => {
    const { container } = render(<AssetImage name="online.png" />);
    // An img with an empty alt has no img role, so the role query finds nothing although the
    // element is there.
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('');
  });

  it('paints a tinted picture in one colour through its shape', () => {
    render(<AssetImage name="calendar.png" tint="#ffffff" alt="Kalendar" />);
    const icon = screen.getByRole('img', { name: 'Kalendar' });
    // The tinted form is a span whose background colour shows through the mask, so the role and
    // label have to be set on it explicitly.
    expect(icon.tagName).toBe('SPAN');
    expect(icon.style.maskImage).toBe('url("/assets/images/calendar.png")');
    expect(icon.style.backgroundColor).toBe('rgb(255, 255, 255)');
    // No size was passed, so the picture's own 32 pixels apply: 32 / 16 gives 2rem.
    expect([icon.style.width, icon.style.height]).toEqual(['2rem', '2rem']);
    expect(document.querySelector('img')).toBeNull();
  });

  it('hides a decorative tinted picture from screen readers', () => {
    const { container } = render(<AssetImage name="icon_settings.png" tint="#9e9e9e" height={25} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.getAttribute('role')).toBeNull();
    // The height of 25 gives 25 / 16 = 1.5625rem, and the width follows it because the picture is
    // square.
    expect([icon.style.width, icon.style.height]).toEqual(['1.5625rem', '1.5625rem']);
  });
});
