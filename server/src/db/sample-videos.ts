import { fileURLToPath } from 'node:url';

/** The training clips a fresh server shows, drawn by `scripts/make-sample-videos.ts`. */
export interface SampleVideo {
  slug: string;
  name: string;
  description: string;
  seconds: number;
  /** The moment of the clip shown as its preview picture. */
  posterAt: number;
}

export interface SampleCategory {
  name: string;
  videos: SampleVideo[];
}

export const sampleVideosDir = fileURLToPath(
  new URL('../../assets/sample-videos', import.meta.url),
);

export const sampleVideos: SampleCategory[] = [
  {
    name: 'Getting started',
    videos: [
      {
        slug: 'welcome',
        name: 'Welcome to Brightmop',
        description:
          'A first look at pricing jobs, sending estimates and following invoices until they are paid.',
        seconds: 4,
        posterAt: 3.5,
      },
      {
        slug: 'pricing-a-home',
        name: 'Pricing a home',
        description:
          'Count the rooms and baths, add the extras and let the minimum wage set the price of a residential job.',
        seconds: 5,
        posterAt: 4.5,
      },
    ],
  },
  {
    name: 'Cleaning techniques',
    videos: [
      {
        slug: 'streak-free-windows',
        name: 'Streak-free windows',
        description:
          'Work the squeegee from the top down in overlapping passes and wipe the blade after each one.',
        seconds: 5,
        posterAt: 2.5,
      },
      {
        slug: 'figure-eight-mopping',
        name: 'Mopping in a figure eight',
        description:
          'A figure-eight stroke pushes the dirt ahead of the mop instead of spreading it around the room.',
        seconds: 5,
        posterAt: 4,
      },
    ],
  },
  {
    name: 'Running your business',
    videos: [
      {
        slug: 'sending-an-invoice',
        name: 'Sending an invoice',
        description:
          'Send the invoice from the app, share its link with the customer and see it marked paid when the card payment arrives.',
        seconds: 5,
        posterAt: 3,
      },
    ],
  },
];
