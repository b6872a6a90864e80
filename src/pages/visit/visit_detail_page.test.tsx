// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Registry } from '../../platform/bloc/registry';
import { RecordingRouter, renderScreen, text } from '../../testing/screen_test_kit';
import { VisitDetailPage } from './visit_detail_page';

describe('VisitDetailPage', () => {
  it('shows the visit, then the diagnosis, the examination and the recommendation in that order', async () => {
    // An empty registry is enough, because the page looks up no bloc.
    const { container } = await renderScreen(<VisitDetailPage />, new Registry());
    const order = [
      'Sample Person A',
      'Family Doctor. Cardiologist',
      'Thu. 17:00 - 14 February 2019',
      text('diagnosis'),
      text('sample_diagnosis'),
      text('physical_examination'),
      '14/02/2019',
      text('see_reports'),
      text('recommendation'),
      text('sample_recommendation'),
    ];
    const shown = container.querySelector('ion-content')?.textContent ?? '';
    // A text that is not found gives -1, which the next check catches before the order is
    // compared.
    const positions = order.map((part) => shown.indexOf(part));
    expect(positions.every((position) => position >= 0)).toBe(true);
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself. The comparator matters too, since the default order is textual and puts 100 before
    // 20.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      text('diagnosis'),
      text('recommendation'),
    ]);
  });

  it('goes nowhere from the section headers or the report line', async () => {
    const router = new RecordingRouter();
    await renderScreen(<VisitDetailPage />, new Registry(), router);
    // The markup of the whole document is kept, so a section that folded or a dialog that opened
    // would fail the test just as a navigation would.
    const before = document.body.innerHTML;
    fireEvent.click(screen.getByRole('heading', { name: text('diagnosis') }));
    fireEvent.click(screen.getByRole('heading', { name: text('recommendation') }));
    fireEvent.click(screen.getByRole('button', { name: text('see_reports') }));
    expect(router.pushes).toEqual([]);
    expect(document.body.innerHTML).toBe(before);
  });
});
