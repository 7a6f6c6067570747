import { PlaylistPage } from '@/screens/courses_playlist/playlist_page';
import { parsePlaylistParams } from '@/utils/route_params';
import { paramsRoute } from '@/screens/shell/params_route';

export default paramsRoute(parsePlaylistParams, PlaylistPage);
