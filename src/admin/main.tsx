import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Router } from 'wouter';
import './admin.css';
import { AdminApp } from './AdminApp';

// Start-up of the web admin's own page: every address under /admin is one of its pages. No service
// worker: the web admin is used online, and the tills' offline copy holds none of it.
const root = document.getElementById('root');
if (!root) throw new Error('Root element #root not found');
createRoot(root).render(
  <StrictMode>
    <Router base="/admin">
      <AdminApp />
    </Router>
  </StrictMode>,
);
