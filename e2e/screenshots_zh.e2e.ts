/*
 * Runs the shared gallery screenshots in Chinese, with no theme named.
 */
import { galleryScreenshots } from './gallery_screenshots';

galleryScreenshots('Chinese', '.zh', { lang: 'zh' });
