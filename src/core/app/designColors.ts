/**
 * The design's exact colours that have no role of the whole app: each screen's tints, gradients,
 * chart series and level colours. Named by hue and lightness (`teal39` is a teal of 39 % lightness;
 * a letter tells apart two of the same rounding, `Tint` and `Clear` are the 5 % and transparent
 * forms); the area's look module or screen gives each its role.
 *
 * One export per colour, so a bundle carries only the colours its screens draw with.
 */
export const red44 = '#E01600';
export const red44Tint = '#E016000D';
export const red55 = '#FE1919';
export const red58 = '#F8432E';
export const red59 = '#F1503E';
export const red59b = '#FF2C47';
export const red60 = '#F84D3A';
export const red64 = '#FC634A';
export const red65 = '#FF4A63';
export const red65Tint = '#FF4A630D';
export const red65b = '#FF4D65';
export const red66 = '#EC666B';
export const red68 = '#FA6060';
export const red68b = '#FF745E';
export const red69 = '#FD7863';
export const red69Tint = '#FD78630F';
export const red69b = '#FE7762';
export const red71 = '#FF6B6B';
export const red71b = '#FF6B7A';
export const red72 = '#FF7193';
export const red73 = '#F87B88';
export const red73b = '#FA788D';
export const red73c = '#FF7584';
export const red73d = '#FF8875';
export const red73e = '#FA7892';
export const red74 = '#F87F8F';
export const red74b = '#F88392';
export const red74c = '#FD7D92';
export const red75 = '#FA8599';
export const red77 = '#FE8AA5';
export const red81 = '#FFA0B0';
export const red88 = '#FFC2CC';
export const red91 = '#FFCFD8';
export const red96 = '#FFE9EA';
export const red96b = '#FFE9ED';

export const orange50 = '#FF6F00';
export const orange51 = '#FCA106';
export const orange53 = '#FFA70E';
export const orange58 = '#E8AB42';
export const orange59 = '#FF8F2E';
export const orange60 = '#F9AD3A';
export const orange60b = '#FC5D34';
export const orange61 = '#FC6A3C';
export const orange62 = '#FEB73D';
export const orange90 = '#FFDFCA';
export const orange96 = '#FFF0E9';

export const yellow43 = '#D8C305';
export const yellow43Tint = '#D8C3050D';
export const yellow54 = '#FBD417';
export const yellow55 = '#FEC819';
export const yellow57 = '#FFBD23';

export const green36 = '#43B900';
export const green47 = '#14DC6B';

export const teal36 = '#03B773';
export const teal37 = '#08B48B';
export const teal37b = '#0CB27A';
export const teal39 = '#00C585';
export const teal39b = '#00C771';
export const teal40 = '#00CEC7';
export const teal40Tint = '#00CEC70F';
export const teal40b = '#01CDA4';
export const teal40c = '#01CDC6';
export const teal40d = '#06C89A';
export const teal42 = '#00D580';
export const teal42b = '#00D58D';
export const teal44 = '#00DFB2';
export const teal45 = '#06DD87';
export const teal45b = '#1BC883';
export const teal45c = '#00E589';
export const teal54 = '#3ED6CF';
export const teal55 = '#33E48C';
export const teal86 = '#C1F5F3';

export const cyan37 = '#019DBC';
export const cyan38 = '#00C1C1';
export const cyan39 = '#01B4C6';
export const cyan41 = '#00A0D1';
export const cyan41Tint = '#00A0D10D';
export const cyan44 = '#00D3E2';
export const cyan49 = '#07CAF1';
export const cyan51 = '#14C5F2';
export const cyan51Tint = '#14C5F20F';
export const cyan52 = '#33B1D6';
export const cyan55 = '#1FCBF8';
export const cyan56 = '#28CEF7';
export const cyan58 = '#2ED1F9';
export const cyan58b = '#32CEF5';
export const cyan69 = '#6AD5F6';
export const cyan71 = '#6BDFFF';
export const cyan76 = '#83E6FF';
export const cyan86 = '#B8F3FF';
export const cyan88 = '#C4F6FF';
export const cyan91 = '#D3F2FF';
export const cyan93 = '#DCFDFF';
export const cyan95 = '#E4FBFF';
export const cyan95b = '#E6FAFF';
export const cyan97 = '#EFFDFF';

export const sky20 = '#1A3A4A';
export const sky28 = '#004D91';
export const sky34 = '#21678B';
export const sky46 = '#257AC5';
export const sky52 = '#708B9B';
export const sky53 = '#149FFC';
export const sky54 = '#1390FE';
export const sky60 = '#3BB9F6';
export const sky61 = '#379BFF';
export const sky61b = '#3AA1FF';
export const sky61c = '#42BCF7';
export const sky63 = '#419AFF';
export const sky63b = '#4298FF';
export const sky63c = '#4A9AF5';
export const sky69 = '#5FC8FF';
export const sky69b = '#8ABED5';
export const sky70Clear = '#64CAFF00';
export const sky79 = '#BFCCD2';
export const sky79b = '#C2CBD3';
export const sky85 = '#B3E5FD';
export const sky85b = '#CCDCE6';
export const sky89 = '#C9E2FF';
export const sky91 = '#D8EBF6';
export const sky93 = '#DCF4FF';
export const sky93b = '#E4F2F8';
export const sky95 = '#E3F1FF';
export const sky96 = '#EBF8FE';

export const blue14 = '#001046';
export const blue58 = '#2C74FC';
export const blue60 = '#3288FF';
export const blue62 = '#3C8CFF';
export const blue63 = '#4060FF';
export const blue65 = '#4B5DFF';
export const blue72 = '#848EEB';
export const blue74 = '#828DF8';
export const blue85 = '#CED5E5';
export const blue96 = '#EAF3FF';

export const indigo76 = '#A99DE5';

export const pink50 = '#AE5082';
export const pink65 = '#E965AC';
export const pink68 = '#FE5E9D';
export const pink71 = '#FE6E9A';
export const pink78 = '#FF8DAF';

export const warmGrey54 = '#97887D';
export const warmGrey97 = '#FFF2F4';
export const warmGrey98 = '#FFF5F6';

export const grey53 = '#888888';
export const grey75 = '#BEBEBE';
export const grey76 = '#C2C2C2';
export const grey77 = '#C4C4C4';
export const grey78 = '#C7C7C7';
export const grey78b = '#C8C8C8';
export const grey80 = '#CCCCCC';
export const grey85 = '#D8D8D8';
export const grey87 = '#DDDDDD';
export const grey89 = '#E2E2E2';
export const grey89b = '#E4E4E4';
export const grey91 = '#E8E8E8';
export const grey92 = '#EBEBEB';
export const grey94 = '#EFEFEF';
export const grey94b = '#F0F0F0';
export const grey96 = '#F3F4F5';
export const grey96c = '#F5F5F5';
export const grey97 = '#F6F8F9';
export const grey97b = '#F8F8F8';
export const grey98 = '#F8F9FB';
export const grey98b = '#F8FAFA';
export const grey98c = '#FAFAFA';
export const grey98d = '#FBFBFB';
export const grey100 = '#FDFFFF';

export const coolGrey45 = '#6F7178';
export const coolGrey57 = '#8B9497';
export const coolGrey64 = '#98A4AE';
export const coolGrey68 = '#A5AAB4';
export const coolGrey72 = '#AEB4BF';
export const coolGrey74 = '#B4B9C6';
export const coolGrey80 = '#C5CAD3';
export const coolGrey80b = '#C7CDD3';
export const coolGrey84 = '#D0D4DC';
export const coolGrey86 = '#D5DCE4';
export const coolGrey87 = '#D8DEE4';
export const coolGrey90 = '#E1E6EB';
export const coolGrey91 = '#E3E8EE';
export const coolGrey91b = '#E5E6EB';
export const coolGrey93 = '#EAEEF1';
export const coolGrey94 = '#EBF1F5';
export const coolGrey94b = '#EEF1F4';
export const coolGrey95 = '#EFF3F8';
export const coolGrey95b = '#F0F2F5';
export const coolGrey96 = '#EFF5FA';
export const coolGrey96b = '#F2F6F8';
export const coolGrey97 = '#F1FFFF';
export const coolGrey97b = '#F4F8FC';
export const coolGrey97c = '#F5F7FA';
export const coolGrey97d = '#F5F8FC';
export const coolGrey97e = '#F6F8FB';
export const coolGrey98 = '#F7FAFF';
export const coolGrey99 = '#F9FCFF';

export const chipChosenTint = '#42BEFA0D';

// The symptom statistics: the causes' fill, the symptom pill, the day dot and the rule between rows.
export const pink68c = '#F9637D';
export const red61 = '#FF5836';
export const coolGrey81 = '#CACED1';
export const coolGrey91c = '#E3E9EE';
