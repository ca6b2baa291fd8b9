// Loads every engine component so that each is registered by its class name (prefabs name
// components by it) and the asset kinds they define (clips, fonts, particles, skeletons) load.
import './Animation';
import './BitmapFont';
import './BlockInput';
import './Button';
import './EditBox';
import './Label';
import './Layout';
import './Mask';
import './PageView';
import './PageViewIndicator';
import './ParticleSystem';
import './ProgressBar';
import './RichText';
import './ScrollView';
import './Skeleton';
import './Sprite';
import './Toggle';
import './ToggleContainer';
import './Widget';

/** Call once at start; importing this module is what registers the components. */
export function registerEngineComponents(): void {}
