import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function DevelopmentShell() {
  return (
    <main>
      <h1>Varlim VPN</h1>
      <p>Development shell.</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <DevelopmentShell />
  </StrictMode>,
);
