// The two looks of the app. "vanilla" is light and warm with flat, soft shapes; "photographic" is
// deeper, with photo-like light: graded layers, haze over distance, glare around the sun. Both keep
// the middle of the pictures light enough for the app's dark text on top.

export const vanilla = {
  name: 'vanilla',
  photo: false,
  ink: '#5A4334',
  paper: '#FFF8EE',
  skyDay: [
    [0, '#FBE3C8'],
    [0.55, '#FDEEDD'],
    [1, '#FFF8EE'],
  ],
  skyDawn: [
    [0, '#F6D1C1'],
    [0.5, '#FBE2CF'],
    [1, '#FFF3E2'],
  ],
  skyDusk: [
    [0, '#E7C3CF'],
    [0.5, '#F6D2C4'],
    [1, '#FCE6CF'],
  ],
  skyNight: [
    [0, '#2F3557'],
    [0.6, '#4A4F78'],
    [1, '#6B6990'],
  ],
  sun: '#F8C77A',
  sunGlow: '#FBDDB0',
  moon: '#FFF1D2',
  cloud: '#FFFFFF',
  // far to near
  hills: ['#F2D5BC', '#E8BDA0', '#CBD7B4', '#ADC59C'],
  hillsCool: ['#D8E1DA', '#BCD3CB', '#A7C6B9', '#8FB5A5'],
  hillsAutumn: ['#F1D2B4', '#E7B48C', '#D89A73', '#C7845F'],
  hillsNight: ['#4B5279', '#434A6E', '#3A4063', '#323756'],
  water: ['#BFE0DD', '#A3D2CF', '#8FC5C3'],
  trunk: '#9C7458',
  leaf: ['#9DBB8C', '#86AA78', '#B7CDA2'],
  pine: ['#8BAE8A', '#76A07A'],
  petals: ['#F4A9A0', '#F5D98B', '#FFFFFF', '#EE9B82'],
  accent: '#EE9B82',
  accent2: '#8FCFC9',
  butter: '#F5D98B',
  // the guide
  body: ['#F6B394', '#EE9A7C'],
  belly: '#FCDAC6',
  cheek: '#F07F6E',
  sprout: ['#7FA276', '#9DBB8C'],
  // mood faces, low to high
  face: ['#E6D8AE', '#EDD593', '#F3D57E', '#F6D06A', '#F7C84F'],
  faceRim: '#E3B24A',
  tear: '#8FC9DE',
};

export const photographic = {
  name: 'photographic',
  photo: true,
  ink: '#3B2414',
  paper: '#F4EEE6',
  skyDay: [
    [0, '#3F7FA3'],
    [0.45, '#8DBCD0'],
    [0.8, '#E9E2CF'],
    [1, '#F6D9AE'],
  ],
  skyDawn: [
    [0, '#5B6F9E'],
    [0.45, '#C79BA6'],
    [0.8, '#F2C6A0'],
    [1, '#F8DDB4'],
  ],
  skyDusk: [
    [0, '#4A5E8C'],
    [0.45, '#B98C9F'],
    [0.8, '#EDB48E'],
    [1, '#F4CFA2'],
  ],
  skyNight: [
    [0, '#0B1730'],
    [0.55, '#1C2C50'],
    [1, '#3B3F6E'],
  ],
  sun: '#FFF2D4',
  sunGlow: '#FFD58E',
  moon: '#F3F1E6',
  cloud: '#FFFFFF',
  hills: ['#9AB5C2', '#6F95A1', '#5E8B6F', '#4F7A5A'],
  hillsCool: ['#A6BFCB', '#7DA2B1', '#5E8A9A', '#4A7786'],
  hillsAutumn: ['#C9A792', '#B0805F', '#96623F', '#7E5235'],
  hillsNight: ['#27365A', '#1F2D4C', '#18243E', '#111B31'],
  water: ['#6FA6B8', '#4F8CA3', '#3C7890'],
  trunk: '#5B3F2B',
  leaf: ['#4F7A4B', '#3E6A3D', '#6C9463'],
  pine: ['#3F6B52', '#2F5A44'],
  petals: ['#E98C93', '#F2C266', '#FFF6EA', '#D96F6F'],
  accent: '#D9775E',
  accent2: '#3F8F96',
  butter: '#F2C266',
  // the guide, a friendly dog
  fur: ['#E2AE72', '#B57C45'],
  furDark: ['#8A5A34', '#5E3B20'],
  muzzle: ['#FBEBD5', '#E9CDA8'],
  collar: '#3F8F96',
  face: ['#E3CF98', '#ECC874', '#F2C25C', '#F6B848', '#F8AC35'],
  faceRim: '#C27A24',
  tear: '#6FB6D6',
};

export const themes = [vanilla, photographic];
