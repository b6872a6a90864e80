import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { assetsFolder } from './build/assets_folder.ts';
import { developmentFilesOnly, servedFolders } from './build/development_files_only.ts';
import { installableApp } from './build/installable_app.ts';
import { preloadLoginFaces } from './build/preload_login_faces.ts';
import { securityPolicy } from './build/security_policy.ts';
import { treeShaking } from './build/tree_shaking.ts';
import { parseBackendSettings } from './src/config/backend_settings.ts';

// Each plugin is in build/, with its reason. None of them changes the code of a dependency: the
// toolkit is taken as published, so its next release is taken by changing its version.
export default defineConfig(({ command, mode }) => {
  // A build without its backend settings fails here, naming the setting.
  const backend =
    command === 'build' ? parseBackendSettings(loadEnv(mode, import.meta.dirname, 'TORVANA_')) : null;
  return {
    plugins: [
      developmentFilesOnly(),
      react(),
      assetsFolder(),
      securityPolicy(backend),
      preloadLoginFaces(),
      installableApp(),
    ],
    envPrefix: ['VITE_', 'TORVANA_'],
    server: { fs: { allow: servedFolders } },
    // The assets folder is served and copied by its own plugin.
    publicDir: false,
    build: {
      assetsDir: 'static',
      // The first chunk holds React's renderer and Ionic's core, about 540 kB before compression; what
      // it costs the patient is its compressed size, which the login budget test watches.
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        treeshake: treeShaking,
        // Each icon the screens import from ionicons' one module of all icons becomes its text where
        // it is used, so an icon travels with the screens that draw it.
        optimization: { inlineConst: { mode: 'all', pass: 1 } },
      },
    },
  };
});
