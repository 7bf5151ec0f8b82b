import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { App } from './App';
import { findMountElement, prepareServiceWorkers } from './shell/startUp';

prepareServiceWorkers();
createRoot(findMountElement()).render(
  <StrictMode>
    <App path={window.location.pathname} />
  </StrictMode>,
);
