// Mounts the root on the page element "root", once the engine has every feature it needs.
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { installStageZoom } from './stageZoom';
import './styles.css';
import { installNativeResumeRelay } from '../media/tvShell';
import { sendEarlySessionProbe } from '../account/earlySessionProbe';

// The start-up session probe goes out before the first draw; the first account refresh takes its reply.
sendEarlySessionProbe();

// The shell's resume event must reach listeners on both the global object and the document.
installNativeResumeRelay();

installStageZoom();
const element = document.getElementById('root');
if (element) createRoot(element).render(<AppRoot />);
