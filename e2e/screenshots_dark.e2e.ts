/*
 * Runs the shared gallery screenshots in English with the dark theme.
 */
import { galleryScreenshots } from './gallery_screenshots';

galleryScreenshots('dark theme', '.dark', { lang: 'en', theme: 'dark' });
