import { createContext, useContext } from 'react';

/** How a screen is shown: a page slides in from the right, a full-screen dialog slides up. */
export type Presentation = 'page' | 'fullScreenDialog';

export const PresentationContext = createContext<Presentation>('page');

/** The presentation of the screen being rendered. */
export function usePresentation(): Presentation {
  return useContext(PresentationContext);
}
