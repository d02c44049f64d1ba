// The app script. It only defines the entry; the loader calls it once every file has loaded.
import { initApplication } from './initApplication';
import '../pages/style.css';

(window as Window & { initApplication?: () => void }).initApplication = initApplication;
