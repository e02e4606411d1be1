// Font files come from the bundle (never a font CDN). The published Nunito family carries the default type
// roles of the child themes; "Nunito-Custom" the roles the child screens style themselves.
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/500.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import '@fontsource/nunito/900.css';
import './nunito-custom.css';
