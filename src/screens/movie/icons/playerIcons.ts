// The episode player's icon table. Its glyphs come from the app's two generated icon sets
// (same 1024-unit box), so every picture is drawn the same way as elsewhere in the app.
import type { IconEntry } from '@kit';
import { AppIcons } from '@/components/AppIcons';
import { Icons } from '@/components/icon/Icons';

const table = {
  edit: Icons.edit,
  more: Icons.more,
  Cache: Icons.Cache,
  VHeart: Icons.VHeart,
  VComment: Icons.VComment,
  VShare: Icons.VShare,
  VPause: Icons.VPause,
  VClose: Icons.VClose,
  TriangleUp: Icons.TriangleUp,
  TrangleDown: Icons.TrangleDown,
  Phone: Icons.Phone,
  Search: Icons.Search,
  catalogue: Icons.catalogue,
  nightmoon: Icons.nightmoon,
  fontsetting: Icons.fontsetting,
  back: Icons.back,
  sun: Icons.sun,
  sort: Icons.sort,
  TabIconStore: Icons.TabIconStore,
  TabIconBook: Icons.TabIconBook,
  TabIconVideo: Icons.TabIconVideo,
  TabIconMy: Icons.TabIconMy,
  Right: Icons.Right,
  Gold: Icons.Gold,
  Rotation: Icons.Rotation,
  Paused: Icons.Paused,
  Home: Icons.Home,
  MusicalNote: Icons.MusicalNote,
  Error: Icons.Error,
  User: Icons.User,
  Refresh: Icons.Refresh,
  Star: Icons.Star,
  Resize: Icons.Resize,
  Zoom: Icons.Zoom,
  FollowMovie: Icons.FollowMovie,
  LikeFill: Icons.LikeFill,
  Volumn: Icons.Volumn,
  Brightness: Icons.Brightness,
  Lock: Icons.Lock,
  LockOpen: Icons.LockOpen,
  Gobackward15: Icons.Gobackward15,
  Goforward15: Icons.Goforward15,
  Handpick: Icons.Handpick,
  Download: Icons.Download,
  Down: Icons.Down,
  Down2: Icons.Down2,
  Select: Icons.Select,
  SelectFill: Icons.SelectFill,
  comment: AppIcons.comment_fill,
  follow_movie: Icons.FollowMovie,
  download: AppIcons.cache,
  share: AppIcons.share,
  watchVideo: AppIcons.play,
  report: AppIcons.warning,
} satisfies Record<string, IconEntry>;

export type PlayerIconName = keyof typeof table;

/** 54 named glyphs, fixed for the life of the app. */
const playerIcons: Readonly<Record<PlayerIconName, IconEntry>> = Object.freeze(table);

export const { catalogue, nightmoon, fontsetting, back, sun } = playerIcons;
export { playerIcons };
