/*
 * Holds two fixed posts that share one author object and one tag text and differ in their picture.
 * Both have id 0, so the id cannot serve as a key.
 */
import type { ImageSourcePropType } from 'react-native';

export interface WorldPost {
  id: number;
  user?: { id: number; name?: string; avatar?: string } | null;
  image: ImageSourcePropType;
  text?: string | null;
}

const author = { id: 1, name: 'Photo · 林间摄影', avatar: '' };
const tags = '#日落 #海边 #城市夜景 #旅行 #摄影 #治愈';

export const WORLD_SAMPLE_POSTS: readonly WorldPost[] = [
  { id: 0, user: author, image: require('./post2.png'), text: tags },
  { id: 0, user: author, image: require('./post1.png'), text: tags },
];
