import { Language } from '../../kit/core/Language';

/** English names of the shop's items and of the levels, by their own (Chinese) names. */
const ENGLISH: Readonly<Record<string, string>> = {
  婚纱: 'Wedding dress',
  运动装: 'Sportswear',
  邻家女孩装: 'Casual wear',
  校服: 'School uniform',
  飒爽马尾: 'Ponytail',
  可爱猫尾: 'Cat tail',
  俏皮恶魔尾: 'Imp tail',
  诱惑狐狸尾: 'Fox tail',
  百搭服饰尾: 'Ribbon tail',
  圣洁天使羽: 'Angel wings',
  斑斓彩蝶羽: 'Butterfly wings',
  层叠花羽: 'Petal wings',
  魅惑恶魔羽: 'Demon wings',
  骑行云霄: 'Sky Ride',
  quillamo骑行之旅: "Quillamo's Ride",
  骑行: 'Moto Ride',
};

/** The names of the item and level tables as shown in the language in use. */
export class NameTexts {
  /** `name` (a row's name) in the language in use; a name without an English one stays as it is. */
  static of(name: string): string {
    return Language.current === 'en' ? (ENGLISH[name] ?? name) : name;
  }
}
