/*
 * Runs the shared gallery screenshots in English, with no theme named.
 */
import { galleryScreenshots } from './gallery_screenshots';

galleryScreenshots('English', '', { lang: 'en' });
