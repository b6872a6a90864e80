import { createContext } from 'react';

/** Set inside the profile page's tab area, where a tab page is a part of the shell, not a screen. */
export const ProfileTabContext = createContext(false);
