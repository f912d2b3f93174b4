// The portal's ten sections (WordPress categories). Peristiwa and Publik keep the term IDs the
// app asks for by number; the others have IDs of their own, as any WordPress site would.

export interface Section {
  ID: number;
  slug: string;
  name: string;
  description: string;
}

export const SECTIONS: readonly Section[] = [
  {
    ID: 1,
    slug: 'peristiwa',
    name: 'Peristiwa',
    description: 'Kejadian dan bencana di Nusa Lorwana',
  },
  {
    ID: 1612,
    slug: 'publik',
    name: 'Publik',
    description: 'Layanan publik dan kebijakan pemerintah daerah',
  },
  { ID: 1618, slug: 'pilkada', name: 'Pilkada', description: 'Pemilihan kepala daerah serentak' },
  { ID: 1605, slug: 'ekobis', name: 'Ekobis', description: 'Ekonomi dan bisnis' },
  { ID: 1620, slug: 'ragam', name: 'Ragam', description: 'Hiburan, gaya hidup dan kabar warga' },
  { ID: 1609, slug: 'lingkungan', name: 'Lingkungan', description: 'Alam, hutan, laut dan sungai' },
  { ID: 1614, slug: 'olahraga', name: 'Olahraga', description: 'Kabar olahraga daerah' },
  { ID: 1616, slug: 'pariwara', name: 'Pariwara', description: 'Informasi berbayar dari mitra' },
  { ID: 1611, slug: 'noken', name: 'Noken', description: 'Adat, budaya dan kearifan lokal' },
  { ID: 1622, slug: 'sosok', name: 'Sosok', description: 'Profil tokoh dan warga inspiratif' },
];

export function sectionBySlug(slug: string): Section | undefined {
  return SECTIONS.find((s) => s.slug === slug);
}

export function sectionById(id: number): Section | undefined {
  return SECTIONS.find((s) => s.ID === id);
}

export function sectionTitle(slug: string): string {
  return sectionBySlug(slug)?.name ?? slug;
}
