import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { App, loadStaffFlow } from './App';
import { sendSessionCheckEarly } from './core/identity/earlySessionCheck';
import { findMountElement, prepareServiceWorkers, startStaffEarly } from './shell/startUp';

const path = window.location.pathname;
const staff = startStaffEarly(path, { sendSessionCheck: sendSessionCheckEarly, loadStaffFlow });
prepareServiceWorkers();
// Staff addresses render once the staff flow is there, so the first render is the flow itself.
void staff.then((module) =>
  createRoot(findMountElement()).render(
    <StrictMode>
      <App path={path} staffFlow={module?.StaffFlow} />
    </StrictMode>,
  ),
);
