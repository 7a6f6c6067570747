import { PlaylistRoute } from '../../../screens/courses_playlist/playlist_route';

export default PlaylistRoute;
