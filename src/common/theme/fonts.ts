// Font files come from the bundle (never a font CDN). The published Nunito family carries the default type
// roles of the child themes; "Nunito-Custom" the roles the child screens style themselves; Roboto the parent
// themes. Each face's file loads only when text in it is drawn.
//
// Every face costs the page when its style sheet is applied, used or not, and the app's own texts are in
// Latin letters: only the Latin faces come with the first page, the other scripts' once it is drawn. Text in
// those drawn before then shows in the fallback family meanwhile, as it does while a file loads.
import { firstPageShown } from '../../platform/first-page';
import { whenIdle } from '../../platform/idle';
import './fonts-latin.css';
import './nunito-custom.css';
import './theme-scope.css';

void firstPageShown().then(() =>
  whenIdle(() => {
    // Not loaded (offline), text in those scripts keeps the fallback.
    import('./fonts-other-scripts.css').catch(() => undefined);
  }),
);
