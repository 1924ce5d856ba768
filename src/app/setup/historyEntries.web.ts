// Overlays keep history entries of their own; the history is taken over before the first screen.
import { installBackDismiss } from '@kit/platform/backDismiss';

installBackDismiss();
