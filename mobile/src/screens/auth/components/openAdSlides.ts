/*
 * Holds the text and picture of the three intro slides, with English in textTop and Spanish in
 * textBottom. The tuple type makes the compiler reject a list of any other length, and the picked
 * fields tie each entry to OpenAdContentProps.
 */
import type { OpenAdContentProps } from './OpenAdContent';

type Slide = Pick<OpenAdContentProps, 'textTop' | 'textBottom' | 'image'>;

/** What each intro slide says and shows, in order. */
export const openAdSlides: [Slide, Slide, Slide] = [
  {
    textTop: 'All prices for residential and commercial cleaning.',
    textBottom: 'Todos los precios para limpieza residencial y comercial',
    image: require('../../../../assets/img/openAd/openAdOne.png'),
  },
  {
    textTop: 'You can download and edit the cleaning contracts.',
    textBottom: 'Puedes descargar y editar los contratos de limpieza ',
    image: require('../../../../assets/img/openAd/openAdTwo.png'),
  },
  {
    textTop: 'Do you need a website, SEO?\nWe do it for you.',
    textBottom: '¿Necesitas sitio web, SEO?\nNosotros lo hacemos para ti.',
    image: require('../../../../assets/img/openAd/openAdThree.png'),
  },
];
