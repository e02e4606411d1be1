// Font files come from the bundle (never a font CDN). The published Nunito family carries the default type
// roles of the child themes; "Nunito-Custom" the roles the child screens style themselves; Roboto the parent
// themes. Each weight's file loads only when text in it is drawn.
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/500.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import '@fontsource/nunito/900.css';
import './nunito-custom.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import '@fontsource/roboto/900.css';
import './theme-scope.css';
