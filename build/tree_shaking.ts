import type { Rolldown } from 'vite';

// Ionic's component modules, and the modules they share, are free of side effects but not declared
// so: without this rule every ion-* component, and every module its index names (the overlay
// controllers, the menu controller, the gestures), ends up in the bundle.
export const ionicCoreModule = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

// Our wrappers of Ionic's components, one module each, import nothing that acts when loaded: an
// unused one stays out, even when a screen imports the folder's index.
const ionicWrapperModule = /[\\/]src[\\/]platform[\\/]ionic[\\/][^\\/]+\.tsx?$/;

/**
 * What the bundler may drop. @ionic/react makes its routing components (the page, the router outlet,
 * the tab bar, the navigation stack) at its top level through two factories it does not mark pure,
 * so each would keep its Ionic component in any app: marked pure, only the used ones stay.
 */
export const treeShaking: Rolldown.InputOptions['treeshake'] = {
  moduleSideEffects: [
    { test: ionicCoreModule, sideEffects: false },
    { test: ionicWrapperModule, sideEffects: false },
  ],
  manualPureFunctions: ['createForwardRef', 'createReactComponent', 'React.memo'],
  propertyReadSideEffects: false,
};
