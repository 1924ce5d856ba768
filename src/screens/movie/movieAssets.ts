// Pictures of the player that do not come with a movie: served by the API server beside the
// episodes, so the address follows the configured server root.
import { appConfig } from '@/config';

export const PLAYER_BACKDROP_URL = `${appConfig.serverRoot}/v3/movie/media/backdrop.png`;
